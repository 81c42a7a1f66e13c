/*
 * Builds inline text styles through one helper that fixes the sans family and takes the rest as
 * arguments. The getters call it on every read, so no style object is shared between callers.
 */
import type { CSSProperties } from 'react';
import { AppColors, AppFonts } from './tokens';

/**
 * lineHeight is a bare multiple of the font size: 28 with 1.3 gives lines of 36.4 px.
 */
function style(fontSize: number, fontWeight: number, lineHeight: number, color: string): CSSProperties {
  return { fontFamily: AppFonts.sans, fontSize, fontWeight, lineHeight, color };
}

/** The seven text styles; each getter gives a new object, so callers may spread and override it. */
export class TextStyles {
  static get display(): CSSProperties {
    return style(28, 700, 1.3, AppColors.ink);
  }
  static get title(): CSSProperties {
    return style(22, 700, 1.3, AppColors.ink);
  }
  static get heading(): CSSProperties {
    return style(18, 600, 1.4, AppColors.ink);
  }
  static get body(): CSSProperties {
    return style(16, 400, 1.6, AppColors.ink);
  }
  static get bodyBold(): CSSProperties {
    // Built on body, so a change to its size or colour carries over here.
    return { ...TextStyles.body, fontWeight: 700 };
  }
  static get bodyTight(): CSSProperties {
    return style(14, 400, 1.6, AppColors.ink);
  }
  static get caption(): CSSProperties {
    return style(12, 400, 1.5, AppColors.mutedGrey);
  }
}
