// The shared controls, under the names the screens use. The inputs (`Input`, `DropDown`,
// `AddressSearch`) and the verification pop-ups (`VerifyPopUp`, `OptionalVerifyPopUp`) join later.
export { Button } from './Button';
export { CustomHeader } from './CustomHeader';
export { Icon } from './Icon';
export { IconButton } from './IconButton';
export { ImageBackground } from './ImageBackground';
export { MyText } from './MyText';
export { SBView } from './SBView';
export { TabView } from './TabView';
export { ColoredLogo, LogoVertical, ViewCard } from './images';
export { dySize, getFontSize } from './scaling';
export { colors, fonts } from './theme';
export type { ButtonProps } from './Button';
export type { IconFont, IconProps } from './Icon';
export type { IconButtonProps } from './IconButton';
export type { ImageBackgroundProps } from './ImageBackground';
export type { Picture } from './images';
export type { MyTextProps } from './MyText';
export type { SBViewProps } from './SBView';
export type { TabViewProps } from './TabView';
export type { ColorName } from './theme';
