// Browser settings shared by the screen tests.

export const PHONE_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36";

/** A phone held upright: touch emulated and an Android user agent, so the page takes its touch layout. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  userAgent: PHONE_UA,
} as const;

export const DESKTOP = { viewport: { width: 1280, height: 800 } } as const;

/** Keeps the start-up disclaimer away from screen tests. */
export const NO_DISCLAIMER = { disclaimer_hide_until_vq: "99999999999999" } as const;
