import { IMAGE_GET_CONFIG } from '../../config';
import defaultPortrait from '../../../assets/images/chat/icon_user_portrait.svg?no-inline';
import defaultGroup from '../../../assets/images/chat/icon_group.svg?no-inline';

const THUMB = '?renditions=fill-100x100';

/** A person's thumbnail from an image id, or the default portrait for none. */
export const portraitUrl = (photo: string | undefined): string =>
  photo ? `${IMAGE_GET_CONFIG}${encodeURIComponent(photo)}${THUMB}` : defaultPortrait;

/** A group's picture from its image id, or the default group icon for none. */
export const groupPictureUrl = (picture: string | undefined): string =>
  picture ? IMAGE_GET_CONFIG + encodeURIComponent(picture) : defaultGroup;
