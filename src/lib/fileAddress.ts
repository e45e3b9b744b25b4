import { FILE_HOST_CONFIG, FILE_HOST_CONFIG_VIEW, FILE_TRANSFORM_SERVER } from '../config';

/** A file on the file server, its id as one path component. */
export const fileAddress = (fileId: string): string => FILE_HOST_CONFIG + encodeURIComponent(fileId);

/** An office viewer's page (`prefix`) on the file's view address, that address encoded as one component. */
export const officeAddress = (fileId: string, prefix = FILE_TRANSFORM_SERVER): string =>
  prefix + encodeURIComponent(FILE_HOST_CONFIG_VIEW + encodeURIComponent(fileId));
