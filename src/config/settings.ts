/**
 * Deployment settings, compiled in at build time from VITE_* variables
 * (see README). Unset, every server base is the page's own origin plus the
 * stand-in's path prefix, so one build works on any port.
 */
export interface ServerBases {
  HOST_CONFIG: string;
  IMAGE_SERVER: string;
  FILE_SERVER: string;
  CHAT_SERVER: string;
  APP_UPDATE_SERVER: string;
  FILE_TRANSFORM_SERVER: string;
  EMBED_PREFIX: string;
  /** The outside survey service's questionnaire, shown by the page `question`. */
  QUESTIONNAIRE_URL: string;
}

/** The stand-in's RSA public key (SPKI, base64); a deployment sets its server's own. */
export const DEFAULT_PUBLIC_KEY =
  'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDWaxJVJ9NFxqU+PpTz42gaIaZFkq+E+4hIkCDvj3Rj7+uOHW0FHc4rlYAyhGqUY3t0cI16NW5JykgXJBw00ne48MdIAAhv0ovUy/ioQ1VJp4zTZuYwloisQnJ4A9IhwBI/SPZySy/pZfIy6B7wVcx2xLRwVBeihiz1dgnql6FO+wIDAQAB';

/** Where each school server lives on its origin: the default bases and the stand-in's mounts both read this. */
export const SERVER_PREFIXES = {
  rest: '/qorv/',
  image: '/image-server/',
  file: '/qorvFileServer/api/',
  push: '/push/',
  update: '/fileupload/app/',
  viewer: '/op/',
  questionnaire: '/questionnaire/',
} as const;

export const CHAT_PATH = '/chat';

type Env = Record<string, string | undefined>;

function buildEnv(): Env {
  // import.meta.env exists under Vite and Vitest, not under plain Node (the stand-in).
  return (import.meta as ImportMeta & { env?: Env }).env ?? {};
}

export function basesForOrigin(origin: string): ServerBases {
  const http = origin.replace(/\/+$/, '');
  const ws = http.replace(/^http/, 'ws');
  const { rest, image, file, update, viewer, questionnaire } = SERVER_PREFIXES;
  return {
    HOST_CONFIG: `${http}${rest}`,
    IMAGE_SERVER: `${http}${image}`,
    FILE_SERVER: `${http}${file}`,
    CHAT_SERVER: `${ws}${CHAT_PATH}`,
    APP_UPDATE_SERVER: `${http}${update}qorv-update.json`,
    FILE_TRANSFORM_SERVER: `${http}${viewer}view.aspx?src=`,
    EMBED_PREFIX: `${http}${viewer}embed.aspx?src=`,
    QUESTIONNAIRE_URL: `${http}${questionnaire}indoor-health.html`,
  };
}

export function configuredBases(origin: string): ServerBases {
  const env = buildEnv();
  const fallback = basesForOrigin(origin);
  const pick = (name: keyof ServerBases): string => env[`VITE_${name}`] || fallback[name];
  return {
    HOST_CONFIG: pick('HOST_CONFIG'),
    IMAGE_SERVER: pick('IMAGE_SERVER'),
    FILE_SERVER: pick('FILE_SERVER'),
    CHAT_SERVER: pick('CHAT_SERVER'),
    APP_UPDATE_SERVER: pick('APP_UPDATE_SERVER'),
    FILE_TRANSFORM_SERVER: pick('FILE_TRANSFORM_SERVER'),
    EMBED_PREFIX: pick('EMBED_PREFIX'),
    QUESTIONNAIRE_URL: pick('QUESTIONNAIRE_URL'),
  };
}

export function configuredPublicKey(): string {
  return buildEnv().VITE_PUBLIC_KEY || DEFAULT_PUBLIC_KEY;
}

/** The maker's notice on the about page; the page adds the years from 2016 to now. */
export function configuredMakerNotice(): string {
  return buildEnv().VITE_MAKER_NOTICE || 'Velmora软件 版权所有 Copyright ©';
}
