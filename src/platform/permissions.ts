export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface RuntimePermissions {
  check(permission: string): Promise<PermissionStatus>;
  request(permissions: readonly string[]): Promise<Readonly<Record<string, PermissionStatus>>>;
}

/** The names the Permissions API knows (TypeScript's PermissionName). */
const WEB_PERMISSION_NAMES: ReadonlySet<string> = new Set<PermissionName>([
  'camera',
  'geolocation',
  'microphone',
  'midi',
  'notifications',
  'persistent-storage',
  'push',
  'screen-wake-lock',
  'storage-access',
]);

function isWebPermissionName(name: string): name is PermissionName {
  return WEB_PERMISSION_NAMES.has(name);
}

/** 'granted' -> 'granted'; 'prompt' and 'denied' -> 'denied' (not granted now). */
function permissionStatusOf(state: PermissionState): PermissionStatus {
  return state === 'granted' ? 'granted' : 'denied';
}

/** The part of the Permissions API the binding uses. */
export type PermissionQuery = Pick<Permissions, 'query'>;

function browserPermissions(): PermissionQuery | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.permissions;
}

/**
 * One binding for web and native (there is no official generic Capacitor permissions plugin), over
 * navigator.permissions.query. A name the Permissions API does not know, a browser without the API,
 * or a query the browser rejects reads as 'denied'. request() does not prompt: it answers the check
 * of each permission.
 */
export function createPermissions(
  permissions: () => PermissionQuery | undefined = browserPermissions,
): RuntimePermissions {
  const check = async (permission: string): Promise<PermissionStatus> => {
    const api = permissions();
    if (!api || !isWebPermissionName(permission)) return 'denied';
    try {
      return permissionStatusOf((await api.query({ name: permission })).state);
    } catch {
      return 'denied'; // e.g. Firefox and Safari reject names they do not support
    }
  };
  return {
    check,
    async request(list) {
      const entries = await Promise.all(list.map(async (name) => [name, await check(name)] as const));
      return Object.fromEntries(entries);
    },
  };
}

export const webPermissions: RuntimePermissions = createPermissions();
