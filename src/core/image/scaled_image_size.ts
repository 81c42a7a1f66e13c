export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** The smallest size a picture is scaled down to: it keeps at least this width or at least this height. */
export interface MinimumSize {
  readonly minWidth: number;
  readonly minHeight: number;
}

/**
 * The size an upright picture is re-encoded at: scaled down, never up, keeping its aspect ratio, until its
 * width reaches `minWidth` or its height reaches `minHeight`, whichever comes first.
 */
export function scaledImageSize(width: number, height: number, limits: MinimumSize): ImageSize {
  const scale = Math.max(1, Math.min(width / limits.minWidth, height / limits.minHeight));
  return {
    width: Math.max(1, Math.round(width / scale)),
    height: Math.max(1, Math.round(height / scale)),
  };
}
