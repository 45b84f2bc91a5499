import horizontalColor from '../assets/images/horizontal-color.svg';
import logoVertical from '../assets/images/logo-vertical.svg';
import viewCard from '../assets/images/ViewCard.svg';

/** A picture for `Image` or `ImageBackground`, with its own size so its proportions are known. */
export interface Picture {
  uri: string;
  width: number;
  height: number;
}

// The sizes are the pictures' view boxes; keep them in step when a picture is redrawn.

/** The wide logo in colour, drawn by the header. */
export const ColoredLogo: Picture = { uri: horizontalColor, width: 228, height: 60 };

/** The card behind the data view, portrait in the proportion 663 to 1025. */
export const ViewCard: Picture = { uri: viewCard, width: 663, height: 1025 };

/** The upright logo, drawn on the locked card. */
export const LogoVertical: Picture = { uri: logoVertical, width: 200, height: 180 };
