export { startDevGateway, type DevGateway, type DevGatewayOptions, type TurnSettings } from './server';
export { Faults } from './faults';
export { ownId, Recorder, testDevice, type TestDevice } from './testDevices';
