// The video room port: what the app needs of a real-time video service. Two engines stand behind it:
// `trtc` (the service's web SDK) and `local` (the stand-in server's room, for development and tests).

/** The room attributes of the view that joins, all texts, as the phone's native video view takes them. */
export interface RoomAttributes {
  appId: string;
  userSig: string;
  roomId: string;
  userId: string;
  /** "20" anchor (sends), "21" audience. */
  role: string;
  /** "0" video call, "1" live. */
  scene: string;
  whiteness: string;
  ruddiness: string;
  beauty: string;
  beatyStyle: string;
  /** The native resolution code ("108" is 640 x 360). */
  videoResolution: string;
  /** kbps. */
  videoBitrate: string;
  videoFps: string;
  /** "1" portrait, "0" landscape. */
  resMode: string;
  enableLocalPreview: string;
  enableLocalAudio: string;
}

/** An event of the view that joined: "onUserEnter", "onFirstVideoFrame" (others may follow). */
export interface RtcStateDetail {
  type: string;
  /** The user concerned; "" for the local camera. */
  userId: string;
}

/** What entering a room takes, read from the attributes. */
export interface RoomEntry {
  sdkAppId: number;
  userId: string;
  userSig: string;
  /** A room number, or a room name when the id is not one. */
  roomId: number | null;
  strRoomId: string;
  scene: 'rtc' | 'live';
  role: 'anchor' | 'audience';
  /** The microphone is sent. */
  audio: boolean;
}

export interface VideoProfile {
  width: number;
  height: number;
  frameRate: number;
  /** kbps. */
  bitrate: number;
}

export interface LocalVideo {
  profile: VideoProfile;
  /** The front camera (true) or the back one. */
  front: boolean;
}

/** One engine instance: the shared instance of the room. */
export interface RtcEngine {
  enterRoom(entry: RoomEntry): Promise<void>;
  startLocalVideo(view: HTMLElement, video: LocalVideo): Promise<void>;
  stopLocalVideo(): Promise<void>;
  startLocalAudio(): Promise<void>;
  stopLocalAudio(): Promise<void>;
  startRemoteVideo(userId: string, view: HTMLElement): Promise<void>;
  stopRemoteVideo(userId: string): Promise<void>;
  /** Front to back camera and back again. */
  switchCamera(): Promise<void>;
  exitRoom(): Promise<void>;
  /** Lets go of every device and connection; the instance is not used again. */
  destroy(): void;
  /** The one listener of the room's events; a later one replaces it. */
  onState(listener: (detail: RtcStateDetail) => void): void;
}
