// The configuration's service operations live in configService.ts.
export { loadConfig, loadParamGeneral } from './configService';
