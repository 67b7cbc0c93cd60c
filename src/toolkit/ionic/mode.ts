/** The one look of every Ionic component, whatever the device (setup.ts). */
export const IONIC_MODE = 'md';
