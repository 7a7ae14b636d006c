export * from './LinkClock';
export * from './SimDevice';
export * from './SimulatedCentral';
export * from './tr4/Tr4Device';
export * from './tr4/tr4Wire';
export * from './createDemoCentral';
