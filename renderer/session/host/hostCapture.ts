/** The capture calls the host bar makes; tests give their own. */
export type HostMedia = {
  captureScreen: () => Promise<MediaStream>;
  captureSystemSound: () => Promise<MediaStreamTrack | null>;
};

type DisplayMedia = Pick<MediaDevices, 'getDisplayMedia'>;

// Read when called: the page runtime's media devices are not there at import in every runtime.
const mediaDevices = (): DisplayMedia => navigator.mediaDevices;

/** The shared display at up to 30 frames per second, without sound; the main process picks the display. */
export async function captureScreen(devices: DisplayMedia = mediaDevices()): Promise<MediaStream> {
  const stream = await devices.getDisplayMedia({ video: { frameRate: { ideal: 30, max: 30 } }, audio: false });
  const video = stream.getVideoTracks()[0];
  if (video === undefined) {
    for (const track of stream.getTracks()) track.stop();
    throw new Error('no screen');
  }
  // Text and edges stay sharp; the encoder gives up frame rate first.
  video.contentHint = 'detail';
  return stream;
}

/** The computer's own sound, unprocessed; the video that comes with it is stopped at once. */
export async function captureSystemSound(devices: DisplayMedia = mediaDevices()): Promise<MediaStreamTrack | null> {
  const stream = await devices.getDisplayMedia({
    video: true,
    audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
  });
  for (const track of stream.getVideoTracks()) track.stop();
  const [first, ...rest] = stream.getAudioTracks();
  for (const track of rest) track.stop();
  return first ?? null;
}

export const pageMedia: HostMedia = {
  captureScreen: () => captureScreen(),
  captureSystemSound: () => captureSystemSound(),
};
