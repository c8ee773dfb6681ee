/** A phone of today: 390 by 844 points at 2 pixels per point. */
export const phoneViewport = { width: 390, height: 844, deviceScaleFactor: 2 };
/** A small phone: 360 by 640 points. */
export const smallPhoneViewport = { width: 360, height: 640, deviceScaleFactor: 2 };

export const gallerySizes = { phone: phoneViewport, small: smallPhoneViewport } as const;
export type GallerySize = keyof typeof gallerySizes;
