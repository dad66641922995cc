export * from './facts';
export * from './needs';
export * from './verdict';
