import { badgeIcon, followButtonIcon, followersIcon, reasonPointerIcon } from './followIconShapes';
import { SvgIcon } from './SvgIcon';

export function FollowButtonPicture({ followed, size = 36 }: { followed: boolean; size?: number }) {
  return <SvgIcon icon={followButtonIcon(followed, size)} />;
}

export function BadgePicture({ size = 14 }: { size?: number }) {
  return <SvgIcon icon={badgeIcon(size)} />;
}

export function FollowersPicture({ size = 14 }: { size?: number }) {
  return <SvgIcon icon={followersIcon(size)} />;
}

export function ReasonPointer() {
  return <SvgIcon icon={reasonPointerIcon()} />;
}
