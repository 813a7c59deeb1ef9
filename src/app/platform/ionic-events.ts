/** What `ion-input`, `ion-textarea` and `ion-searchbar` report on every edit. */
export type IonInputEvent = CustomEvent<{ value?: string | null }>;
