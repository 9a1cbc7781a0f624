export * from './types';
export * from './flags';
export * from './version';
export { loadConfig, loadParamGeneral } from './loadConfig';
