export * from './curves';
export * from './ticker';
export * from './controller';
export * from './tweens';
