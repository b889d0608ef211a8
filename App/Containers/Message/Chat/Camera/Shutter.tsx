import { Image, StyleSheet, View } from 'react-native';

/** The ring as a picture: grey track, the part done in orange clockwise from the top. */
export function ringPicture(size: number, progress: number): string {
  const stroke = 6;
  const r = (size - stroke) / 2;
  const c = size / 2;
  const done = Math.max(0, Math.min(1, progress));
  const angle = done * 2 * Math.PI;
  const x = c + r * Math.sin(angle);
  const y = c - r * Math.cos(angle);
  const arc =
    done >= 1
      ? `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#DA7028" stroke-width="${stroke}"/>`
      : done > 0
        ? `<path d="M ${c} ${c - r} A ${r} ${r} 0 ${done > 0.5 ? 1 : 0} 1 ${x} ${y}" fill="none" stroke="#DA7028" stroke-width="${stroke}"/>`
        : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}"><circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#e5e5e5" stroke-width="${stroke}"/>${arc}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The shutter: the ring around a light grey disc with a white centre; larger while recording. */
export function Shutter({ progress, large }: { progress: number; large: boolean }) {
  const ring = large ? 130 : 90;
  const disc = large ? 120 : 80;
  const centre = large ? 60 : 55;
  return (
    <View testID="Shutter" style={{ width: ring, height: ring, alignItems: 'center', justifyContent: 'center' }}>
      <Image source={{ uri: ringPicture(ring, progress) }} style={[styles.ring, { width: ring, height: ring }]} />
      {/* The disc fills the ring's inside; the ring stays drawn over its edge. */}
      <View style={[styles.disc, { width: disc - 2, height: disc - 2, borderRadius: (disc - 2) / 2 }]}>
        <View style={{ width: centre, height: centre, borderRadius: centre / 2, backgroundColor: 'white' }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', top: 0, left: 0 },
  disc: { backgroundColor: '#dddddd', alignItems: 'center', justifyContent: 'center' },
});

export default Shutter;
