// What react-native-paper's Card and Dialog modules get on the device and the web (metro.config.js) for
// the members no screen draws: Card's title, cover, actions and content, Dialog's icon and scroll
// area. Each module only hangs them on its component (`Card.Title = ...`); `paperParts.test.ts` fails a
// screen that uses one. Drawing one anyway fails.
export default function PaperMemberLeftOut() {
  throw new Error('This part of react-native-paper is not shipped in the app.');
}
