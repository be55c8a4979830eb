export { type LinkLimits, DEFAULT_LINK_LIMITS } from './limits';
export { ServiceCommunitcate } from './serviceCommunitcate';
export { ServiceManager, ServiceManagerInstance } from './serviceManager';
export { SystemLocalhost } from './systemLocalhost';
export { SystemSocketLocal } from './systemSocketLocal';
