// React Native's PermissionsAndroid for Jest (installed by test/jestSetup.ts): the real names and
// results over one phone's answers. (The real module answers only when Platform.OS is 'android'.)
const actual = jest.requireActual('react-native/Libraries/PermissionsAndroid/PermissionsAndroid').default;

type Result = 'granted' | 'denied' | 'never_ask_again';

export const fakePermissions = {
  /** Current grants by Android permission name. */
  granted: new Set<string>(),
  /** What the user answers to a request, by permission name; unlisted ones are denied. */
  answers: new Map<string, Result>(),
  /** Request batches as the system received them. */
  requests: [] as string[][],
  reset() {
    fakePermissions.granted.clear();
    fakePermissions.answers.clear();
    fakePermissions.requests = [];
  },
};

function answer(permission: string): Result {
  if (fakePermissions.granted.has(permission)) return 'granted';
  const result = fakePermissions.answers.get(permission) ?? 'denied';
  if (result === 'granted') fakePermissions.granted.add(permission);
  return result;
}

export default {
  PERMISSIONS: actual.PERMISSIONS,
  RESULTS: actual.RESULTS,
  async check(permission: string) {
    return fakePermissions.granted.has(permission);
  },
  async request(permission: string) {
    fakePermissions.requests.push([permission]);
    return answer(permission);
  },
  async requestMultiple(permissions: string[]) {
    fakePermissions.requests.push([...permissions]);
    return Object.fromEntries(permissions.map((p) => [p, answer(p)]));
  },
};
