export * from './LinkClock';
export * from './SimDevice';
export * from './SimulatedCentral';
export * from './tr4/Tr4Device';
export * from './tr4/tr4Wire';
export * from './createDemoCentral';
export * from './bd1201/Bd1201Device';
export { BD1201_NOTIFY, BD1201_SERVICE, BD1201_WRITE, CMD as BD1201_COMMANDS } from './bd1201/bd1201Wire';
