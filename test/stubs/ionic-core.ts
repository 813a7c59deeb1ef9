// Ionic's controllers, for screens that call them directly; overlays go through the fakes.
export const menuController = {
  opened: 0,
  closed: 0,
  async open(): Promise<boolean> {
    this.opened++;
    return true;
  },
  async close(): Promise<boolean> {
    this.closed++;
    return true;
  },
};

export function initialize(): void {}
