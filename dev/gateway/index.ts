export { startDevGateway, type DevGateway, type DevGatewayOptions, type TurnSettings } from './server';
export { Faults } from './faults';
export { ManualScheduler, type ManualTimer } from './manualScheduler';
export { ownId, Recorder, testDevice, type TestDevice } from './testDevices';
