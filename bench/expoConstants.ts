// What expo-constants offers a benchmark in Node: an app config with no deployment settings (see webModules.ts).
const Constants = { expoConfig: { name: 'Norvik', slug: 'norvik', extra: {} } };
export default Constants;
