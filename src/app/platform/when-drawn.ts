interface MaybeDrawn {
  updateComplete?: Promise<unknown>;
  componentOnReady?: () => Promise<unknown>;
}

/** Resolves once a freshly attached screen has rendered and the frame after has begun, as ion-nav shows one. */
export async function whenRendered(screen: Element): Promise<void> {
  await (screen as MaybeDrawn).updateComplete;
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * Resolves once a screen has rendered, every Ionic element in it has drawn itself, and the browser
 * has painted the frame that shows them.
 */
export async function whenDrawn(screen: Element): Promise<void> {
  await (screen as MaybeDrawn).updateComplete;
  const ionic = [...screen.querySelectorAll('*')].filter((el): el is Element & Required<MaybeDrawn> =>
    Boolean((el as MaybeDrawn).componentOnReady),
  );
  await Promise.all(ionic.map((el) => el.componentOnReady()));
  await afterNextPaint();
}

/** Resolves once the browser has painted its next frame: in the task after that frame. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
