// The screens at the sizes real accounts reach, in Chromium on the web build against the local
// chat server, signed in as Alice, each figure beside the same one at a small size in the same run:
//  1. the address book of 10 000 friends beside 100: tap to first rows, the longest task while
//     opening, and while scrolling to the end and jumping to "Z"; the same for the label
//     editor's friend picker over those friends;
//  2. group info of a group of 2 000 members beside 20: tap to first tiles, all tiles drawn, the
//     longest task opening and going back;
//  3. the conversation tab of 2 000 sessions scrolled to its end beside 20: the heap after a
//     collection, the longest task, the time to reach the end;
//  4. 1 000 texts into the open chat beside the same burst with the session list open;
//  5. a live text from one page to the other page's open chat beside its floor: the frame relayed
//     between two bare pages through the same server, plus one raw insert and page read;
//  6. a cold start to the sign-in screen beside a blank page with as much script as the app
//     fetched by then.
// BENCH_SCREENS=addressBook,groupInfo,sessions,burst,live,coldStart picks some of them;
// BENCH_PROFILE=<file> writes CPU profiles of the large figures beside <file> (the live text: both pages);
// BENCH_TRACE=1 prints, for each live text, both pages' socket frames and database calls on one clock;
// BENCH_LIVE_RUNS=<n> takes the live figure's median of n texts instead of 5.
await import('./support/screensBench.ts');
export {};
