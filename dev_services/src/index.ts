export { startServices, type RunningServices } from './services.ts';
export { listenStandIn, type StandIn, type ListeningStandIn } from './stand_in.ts';
export { servicePorts } from './ports.ts';
