/*
 * Draws a video element in a black box and installs that component as the platform's player. A
 * source that is already an address is used at once, while a local path is first turned into one
 * by the file system, and the box stays empty until then. Two effects keep the element in step
 * with the props: one resolves the source, the other plays or pauses.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FileSystem } from '../FileSystem';
import { debugLog } from '../Logger';
import { installPlatform } from '../registry';
import type { VideoViewProps } from './index';

// A video element inside a view. Local files are shown through the file system's address.

const isAddress = (source: string) => /^(https?|blob|data):/.test(source);

function WebVideoView(props: VideoViewProps) {
  const { source, repeat, resizeMode = 'contain', paused, muted, onLoadStart, onLoad, onError, style, testID } = props;
  const [url, setUrl] = useState<string | null>(isAddress(source) ? source : null);
  const element = useRef<HTMLVideoElement | null>(null);
  // The latest callbacks are kept in a ref and renewed at every render. The source effect can then
  // call the current onError without depending on it; otherwise a parent passing new inline
  // functions would make it resolve the file again on each render.
  const handlers = useRef({ onLoadStart, onLoad, onError });
  handlers.current = { onLoadStart, onLoad, onError };

  useEffect(() => {
    // Cleared when the source changes or the view goes away, so a slow lookup for an earlier
    // source cannot overwrite the address of a later one.
    let live = true;
    if (isAddress(source)) setUrl(source);
    else
      FileSystem.fileUrl(source).then(
        (address) => live && setUrl(address),
        (error: unknown) => {
          debugLog.debug('video: cannot load', source, error);
          handlers.current.onError?.(error);
        },
      );
    return () => {
      live = false;
    };
  }, [source]);

  // Depends on url as well as paused: for a local file there is no element at the first run, and
  // the effect must run again once the address has arrived and the element is mounted.
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    if (paused) video.pause();
    else video.play().catch(() => undefined);
  }, [paused, url]);

  return createElement(
    View,
    { style: [styles.box, style], testID: testID ?? 'VideoView' },
    url
      ? createElement('video', {
          ref: element,
          src: url,
          loop: repeat === true,
          autoPlay: !paused,
          muted: muted === true,
          playsInline: true,
          style: { width: '100%', height: '100%', objectFit: resizeMode === 'cover' ? 'cover' : 'contain', display: 'block' },
          onLoadStart: () => handlers.current.onLoadStart?.(),
          // By this event the first frame and the metadata are there, so duration and picture size
          // can be read.
          onLoadedData: (event: { currentTarget: HTMLVideoElement }) => {
            const v = event.currentTarget;
            handlers.current.onLoad?.({ duration: v.duration, width: v.videoWidth, height: v.videoHeight });
          },
          onError: () => handlers.current.onError?.(new Error('the video cannot be played')),
        })
      : null,
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: 'black' } });

installPlatform({ videoPlayer: { View: WebVideoView } });
