// Every length of the interface is given in units of a 720 x 1560 design screen.
export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1560;
/** Screens lower than this are treated as this high (split-screen mode). */
export const MIN_DESIGN_SCREEN_HEIGHT = 700;

export interface DesignUnits {
  /** one design width unit, in logical pixels */
  w: number;
  /** one design height unit, in logical pixels */
  h: number;
  /** logical pixels per font-size step (follows the width only) */
  sp: number;
}

export function designUnits(screenWidth: number, screenHeight: number): DesignUnits {
  return {
    w: screenWidth / DESIGN_WIDTH,
    h: Math.max(screenHeight, MIN_DESIGN_SCREEN_HEIGHT) / DESIGN_HEIGHT,
    sp: screenWidth / DESIGN_WIDTH,
  };
}
