// The chat kit's zone: every kind of chat is built on presentation/chat_core and on nothing of another kind,
// so a new kind of chat reuses the kit and never reaches into the direct or the group chat. The import-x
// plugin is registered here under a name of its own, so these zones add to the app's layer zones instead of
// replacing them.
import path from 'node:path';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const root = path.resolve(import.meta.dirname, '..');
const inApp = (folder) => `app/src/${folder}`;

// Each kind of chat: its screens and its feature module, which installs them.
const chatKinds = {
  direct: ['presentation/direct_chat', 'features/direct_chat', 'providers/direct_chat'],
  group: ['presentation/group_chat', 'features/group_chat'],
};
const kit = ['presentation/chat_core', 'core/chat_core'];

const kindZones = Object.entries(chatKinds).map(([name, paths]) => ({
  target: paths.map(inApp),
  from: Object.entries(chatKinds)
    .filter(([other]) => other !== name)
    .flatMap(([, other]) => other.map(inApp)),
  message: `The ${name} chat shares code with other kinds of chat only through the chat kit (presentation/chat_core).`,
}));

export const chatKitZone = [
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'chat-kit': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'chat-kit/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            ...kindZones,
            {
              target: kit.map(inApp),
              from: Object.values(chatKinds).flat().map(inApp),
              message: 'The chat kit knows no kind of chat: a kind hands it what it needs (its environment and parts).',
            },
          ],
        },
      ],
    },
  },
];

export default chatKitZone;
