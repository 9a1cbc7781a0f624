export * from './wsClient';
export * from './envelope';
export * from './xml';
export * from './sharedReads';
