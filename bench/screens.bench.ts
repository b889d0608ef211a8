// The screens at the sizes real accounts reach, in Chromium on the web build against the local
// chat server, signed in as Alice, each figure beside the same one at a small size in the same run:
//  1. the address book of 10 000 friends beside 100: tap to first rows, the longest task while
//     opening, and while scrolling to the end and jumping to "Z";
//  2. group info of a group of 2 000 members beside 20: tap to first tiles, all tiles drawn, the
//     longest task opening and going back;
//  3. the conversation tab of 2 000 sessions scrolled to its end beside 20: the heap after a
//     collection, the longest task, the time to reach the end;
//  4. 1 000 texts into the open chat beside the same burst with the session list open;
//  5. a cold start to the sign-in screen beside a blank page whose script has the main chunk's size.
// BENCH_SCREENS=addressBook,groupInfo,sessions,burst,coldStart picks some of them.
await import('./support/screensBench.ts');
export {};
