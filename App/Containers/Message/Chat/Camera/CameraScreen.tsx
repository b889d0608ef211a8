/*
 * Turns one press on the shutter into a photo or a video, depending on how long it lasts. The
 * press starts an interval that begins the recording and ends it at the limit; the release stops
 * the interval and takes a photo or ends the recording. When the recording's promise resolves, the
 * time flag decides between the too-short toast and the video screen, so the flag has to be
 * settled by then. State is kept in a ref, so interval and promise callbacks see current values
 * rather than those of the render that created them.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { VideoTimeMAX, VideoTimeMIN } from '../../../../Config/AppConstants';
import { useI18n } from '../../../../I18n';
import type { ScreenProps } from '../../../../Navigation/ScreenProps';
import { CameraView, type CameraController, type CameraPhoto, type CameraRecording } from '../../../../Platform/Camera';
import { debugLog } from '../../../../Platform/Logger';
import { Toast } from '../../../../Platform/Toast';
import { I18n } from '../../../../I18n';
import MediaImages from '../Media/MediaImages';
import Shutter from './Shutter';

/**
 * Milliseconds between two looks at a held press; recording can therefore start, and the limit
 * take effect, about one tick late.
 */
export const TICK = 50;
/** Held this long, the press records; released up to PHOTO_RELEASE, it takes a photo. */
export const RECORD_AFTER = 1000;
/**
 * Lies below RECORD_AFTER on purpose of the comparison in onPressOut: a release at 991 to 999 ms
 * gives neither a photo nor a video.
 */
export const PHOTO_RELEASE = 990;
/**
 * These are the camera's own limits, apart from the interval's. A recording the camera ends by
 * itself while the button is held resolves with time still true and so counts as too short.
 */
export const RECORD_OPTIONS = { quality: '480p', maxFileSize: 6291456, maxDuration: 15 } as const;
/**
 * pauseAfterCapture leaves the picture standing for the review, which is why retaking has to
 * resume the preview.
 */
export const PHOTO_OPTIONS = { quality: 0.9, fixOrientation: true, pauseAfterCapture: true } as const;

type Params = { SendVideo?: (video: unknown) => void; SendImage?: (photo: unknown) => void };

interface CameraState {
  type: 'back' | 'front';
  /**
   * Draws the shutter in its large form while a press is recording.
   */
  videotape: boolean;
  isRecording: boolean;
  progress: number;
  /** True while a video counts as too short. */
  time: boolean;
  /**
   * Set once the time limit has ended the recording; it makes the next tick stop the interval and
   * keeps stopRecording from calling the camera again.
   */
  navigate: boolean;
  imageData: CameraPhoto | null;
}

/**
 * The values between two shots. The camera side (type) is left out, so a reset keeps the front or
 * back camera the user chose.
 */
const READY = { videotape: false, isRecording: false, time: true, imageData: null, progress: 0, navigate: false } as const;

/** One button: a tap takes a photo to review, a hold records a video of up to ten seconds. */
export function CameraScreen({ navigation, route }: ScreenProps<Params>) {
  const { t } = useI18n();
  const state = useRef<CameraState>({ type: 'back', ...READY });
  // The ref does not cause renders, so this counter does.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const camera = useRef<CameraController | null>(null);
  const pressTime = useRef(0);
  // Whether the current press has already started its recording; without it each tick past the
  // threshold would start another.
  const started = useRef(false);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const params = useRef(route.params);
  // Refreshed on each render, so a callback that runs later calls the send functions of the latest
  // params.
  params.current = route.params;

  // Changes the ref at once and then redraws, so code right after a call already reads the new
  // values.
  const set = useCallback((patch: Partial<CameraState>) => {
    Object.assign(state.current, patch);
    redraw();
  }, []);
  const stopTicker = () => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
  };
  // Stops the interval as well as resetting the state, so a press still held after the recording
  // ended cannot go on changing it. It is also handed to the video screen, which can thereby reset
  // this one.
  const eraseStatus = useCallback(() => {
    stopTicker();
    set({ ...READY });
  }, [set]);

  const startRecording = () => {
    set({ isRecording: true });
    // The promise settles when the recording ends, whether by stopRecording or by the camera
    // itself.
    camera.current?.recordAsync(RECORD_OPTIONS).then(
      (data: CameraRecording) => {
        if (state.current.time) {
          eraseStatus();
          Toast.show({ text: I18n.t('message.Chat.Camera.tips2') });
        } else
          navigation.navigate('voideComplete', { data: { ...data }, key: route.key, eraseStatus, SendVideo: params.current?.SendVideo });
      },
      (error: unknown) => debugLog.debug('camera: no recording', error),
    );
  };
  const stopRecording = () => {
    if (!state.current.isRecording) return;
    // Cleared before the camera is told to stop, so a release after the automatic stop returns at
    // the check above.
    state.current.isRecording = false;
    if (!state.current.navigate) camera.current?.stopRecording();
  };

  const tick = () => {
    if (state.current.navigate) return stopTicker();
    const elapsed = Date.now() - pressTime.current;
    if (elapsed >= RECORD_AFTER) {
      if (!started.current) {
        started.current = true;
        startRecording();
      }
      // Progress counts from the start of recording, not of the press: with a maximum of 10000 ms,
      // a press of 6000 ms gives 5000 / 10000 = 0.5.
      set({ videotape: true, progress: (elapsed - RECORD_AFTER) / VideoTimeMAX });
    }
    if (elapsed >= VideoTimeMAX + RECORD_AFTER) {
      // Has to precede the patch below: with navigate already true, stopRecording would skip the
      // camera and the recording would run on. The promise callback runs only after this tick, so
      // it still finds time false.
      stopRecording();
      set({ navigate: true, time: false, videotape: false, progress: (elapsed - RECORD_AFTER) / VideoTimeMAX });
    }
  };

  const onPressIn = () => {
    pressTime.current = Date.now();
    started.current = false;
    // Clears an interval left from an earlier press, so two never run side by side.
    stopTicker();
    ticker.current = setInterval(tick, TICK);
  };
  // Runs on a release and also when the press is taken away, so the interval never outlives the
  // touch. The length is measured afresh here rather than taken from the last tick, which may be
  // up to 50 ms old.
  const onPressOut = () => {
    stopTicker();
    const elapsed = Date.now() - pressTime.current;
    if (elapsed <= PHOTO_RELEASE) {
      camera.current?.takePictureAsync(PHOTO_OPTIONS).then(
        (photo) => set({ imageData: photo }),
        (error: unknown) => debugLog.debug('camera: no photo', error),
      );
      return;
    }
    // A short press leaves time as it was, so its recording ends in the toast; a long enough one
    // clears it before the recording is stopped.
    set({ videotape: false, progress: 0, ...(elapsed >= VideoTimeMIN + RECORD_AFTER ? { time: false } : {}) });
    stopRecording();
  };

  // Leaving the screen in the middle of a press must not leave the interval running.
  useEffect(() => () => stopTicker(), []);
  const onReady = useCallback((controller: CameraController) => {
    camera.current = controller;
  }, []);

  const s = state.current;
  return (
    <View testID="camera" style={styles.screen}>
      <CameraView
        type={s.type}
        flashMode="off"
        autoFocus="on"
        permissionDialog={{ title: 'Permission to use camera', message: 'We need your permission to use your camera phone' }}
        onReady={onReady}
        style={styles.preview}
      />
      {s.imageData ? (
        <View style={styles.review}>
          <TouchableOpacity
            testID="CameraRetake"
            style={styles.round}
            onPress={() => {
              // Clearing imageData brings the shutter back in place of the review buttons.
              eraseStatus();
              camera.current?.resumePreview();
            }}
          >
            <Image source={{ uri: MediaImages.back }} style={styles.roundIcon} />
          </TouchableOpacity>
          <TouchableOpacity
            testID="CameraUse"
            style={styles.round}
            onPress={() => {
              // The photo is handed over before the reset, because s is the live state object and
              // eraseStatus sets its imageData to null.
              params.current?.SendImage?.(s.imageData);
              eraseStatus();
              navigation.goBack();
            }}
          >
            <Image source={{ uri: MediaImages.check }} style={styles.roundIcon} />
          </TouchableOpacity>
        </View>
      ) : (
        <>
          <TouchableOpacity testID="CameraSwitch" style={styles.switch} onPress={() => set({ type: s.type === 'back' ? 'front' : 'back' })}>
            <Image source={{ uri: MediaImages.cameraSwitch }} style={styles.switchIcon} />
          </TouchableOpacity>
          <View style={styles.bottom}>
            <Text style={styles.tip}>{t('message.Chat.Camera.tips1')}</Text>
            <View style={styles.controls}>
              <TouchableOpacity testID="CameraBack" style={styles.back} onPress={() => navigation.goBack()}>
                <Image source={{ uri: MediaImages.down }} style={styles.backIcon} />
              </TouchableOpacity>
              <View
                testID="CameraShutter"
                onStartShouldSetResponder={() => true}
                onResponderTerminationRequest={() => false}
                onResponderGrant={onPressIn}
                onResponderRelease={onPressOut}
                onResponderTerminate={onPressOut}
              >
                <Shutter progress={s.progress} large={s.videotape} />
              </View>
              <View style={styles.back} />
            </View>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  preview: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  switch: { position: 'absolute', top: 30, right: 20, padding: 6 },
  switchIcon: { width: 32, height: 32 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  tip: { color: 'white', fontSize: 12, marginBottom: 14 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', alignSelf: 'stretch', height: 130 },
  back: { width: 60, alignItems: 'center' },
  backIcon: { width: 34, height: 34 },
  review: { position: 'absolute', left: 0, right: 0, bottom: 60, flexDirection: 'row', justifyContent: 'space-around' },
  round: { width: 80, height: 80, borderRadius: 40, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  roundIcon: { width: 30, height: 30 },
});

export default CameraScreen;
