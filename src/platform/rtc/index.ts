// The video room: the views (`PlayView`, the native `TX-PlayView`) and the shared instance
// (`rtcCloud`, the native `TX-TRTCCloud`), over the service's SDK or the stand-in's room.
export { default as PlayView } from './PlayView.vue';
export { rtcCloud } from './cloud';
export type { RoomAttributes, RtcStateDetail } from './types';
