export { DEVICE_LINK_KEY, DeviceLink, DeviceLinkInstance } from './deviceLink';
export { DEFAULT_LINK_LIMITS, type LinkLimits } from './limits';
export { ServiceCommunitcate } from './serviceCommunitcate';
export { ServiceManager, ServiceManagerInstance } from './serviceManager';
export { SystemLocalhost } from './systemLocalhost';
export { SystemSocketLocal } from './systemSocketLocal';
