import anonymousGroup from '../../../Images/Group/anonymousGroup.svg';
import camera from '../../../Images/Group/camera.svg';
import privateGroup from '../../../Images/Group/privateGroup.svg';
import publicGroup from '../../../Images/Group/publicGroup.svg';
import radio from '../../../Images/Group/radio.svg';
import tick from '../../../Images/Group/tick.svg';

/** The picture of each group kind, by its code: 0 private, 1 public, 2 anonymous. */
export const GroupIcon: Readonly<Record<number, string>> = { 0: privateGroup, 1: publicGroup, 2: anonymousGroup };

export const GroupImages = { camera, radio, tick } as const;
