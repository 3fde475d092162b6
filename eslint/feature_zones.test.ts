// The features' zone, run by ESLint over fixture files placed in the real tree: a feature's code in any layer is
// refused another feature's private files and let through to their public entries and the files those name,
// their route tokens, its own folders and the shared kits.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { featureZonesConfig } from './feature_zones.mjs';

const eslint = new ESLint({ cwd: `${import.meta.dirname}/..`, overrideConfigFile: true, overrideConfig: featureZonesConfig });

async function zoneErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${import.meta.dirname}/../app/src/${file}` });
  return result!.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

/** Whether the fixture's import names a file of the tree (an unresolved import is passed by the rule unread). */
function importsExistingFile(file: string, code: string): boolean {
  const spec = /'(\.[^']+)'/.exec(code)![1]!;
  const target = path.resolve(import.meta.dirname, '../app/src', path.dirname(file), spec);
  return ['.ts', '.tsx'].some((ext) => existsSync(target + ext));
}

describe('the features zone', () => {
  it.each([
    ['presentation/marketplace/editor/fixture.ts', "import { WalletRepository } from '../../../services/wallet/wallet_repository';"],
    ['presentation/marketplace/details/fixture.ts', "import { DirectChatRepository } from '../../../services/direct_chat/direct_chat_repository';"],
    ['core/marketplace/fixture.ts', "import { CityInfo } from '../location/city_info';"],
    ['services/marketplace/fixture.ts', "export { WalletRepository } from '../wallet/wallet_repository';"],
    ['features/calls/fixture.ts', "const screen = await import('../../presentation/direct_chat/direct_message_screen');"],
    ['presentation/marketplace/editor/fixture.ts', "const sheet = await import('../../map/location_picker_sheet');"],
  ])('refuses %s reaching into another feature: %s', async (file, code) => {
    expect(importsExistingFile(file, code)).toBe(true);
    const errors = await zoneErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('feature-zones/no-restricted-paths');
  });

  it.each([
    ["another feature's public entry", 'presentation/marketplace/editor/fixture.ts', "import { walletStateKey } from '../../../services/wallet/public_entry';"],
    ['a file named by its public entry', 'presentation/marketplace/editor/fixture.ts', "import { walletStateKey } from '../../../services/wallet/wallet_state';"],
    ["another feature's route tokens", 'presentation/marketplace/details/fixture.ts', "import { locationViewerRoute } from '../../../core/map/map_routes';"],
    ['its own folder in another layer', 'presentation/marketplace/goods/fixture.ts', "import { CatalogueRepository } from '../../../services/marketplace/goods/catalogue_repository';"],
    ['the chat kit, which is no feature', 'presentation/direct_chat/fixture.ts', "import { chatLocationSlot } from '../chat_core/composer/chat_location_slot';"],
    ['a layer folder no feature owns', 'services/marketplace/fixture.ts', "import { withBackendTimeout } from '../../core/backend/backend_timeout';"],
  ])('lets through %s', async (_what, file, code) => {
    expect(importsExistingFile(file, code)).toBe(true);
    expect(await zoneErrors(file, code)).toEqual([]);
  });
});
