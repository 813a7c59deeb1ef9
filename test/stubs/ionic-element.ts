// Unit tests render Ionic's tags as plain elements: Ionic's components rearrange their children
// while happy-dom walks a template, and the tests assert what the screens render and do, not
// Ionic's own behaviour (the journeys in Chromium cover that).
export function defineCustomElement(): void {}
