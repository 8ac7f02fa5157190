export * from './channels';
export * from './bridgeScript';
export * from './roleAllowLists';
export * from './requestGate';
