// Theme colours (the full table grows with the screens that use it).
const Colors = {
  transparent: 'rgba(0,0,0,0)',
  clear: 'rgba(0,0,0,0)',
  silver: '#F7F7F7',
} as const;

export default Colors;
