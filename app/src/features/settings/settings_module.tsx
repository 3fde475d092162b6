// Settings: the menu tab (also the page "/settings-screen") and the pages it opens that are its own: the
// blacklist, the interface settings and the rules and documents.
import { page, type FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { NavTabLabel } from '../../core/navigation/main_tab_providers';
import { mainFrameTabsSlot } from '../../presentation/main_frame_screen/main_frame_slots';
import { blacklistRoute, helpFormRoute, interfaceSettingsRoute, legalInfoRoute, settingsRoute } from '../../core/settings/settings_routes';

export const settingsModule: FeatureModule = {
  name: 'settings',
  routes: [
    page(settingsRoute, {
      // The screen is imported inside load, so its code is not fetched with this module. As with
      // the other pages here, the returned function ignores route arguments because the screen
      // takes none.
      load: async () => {
        const { SettingsScreen } = await import('../../presentation/settings_screen/settings_screen');
        return () => <SettingsScreen />;
      },
    }),
    page(blacklistRoute, {
      load: async () => {
        const { BlacklistScreen } = await import('../../presentation/blacklist_screen/blacklist_screen');
        return () => <BlacklistScreen />;
      },
    }),
    page(interfaceSettingsRoute, {
      load: async () => {
        const { InterfaceSettingsScreen } = await import('../../presentation/interface_settings/interface_settings_screen');
        return () => <InterfaceSettingsScreen />;
      },
    }),
    page(legalInfoRoute, {
      // The legal info route opens the moderation rules screen; the names differ, so look for this
      // page's code under moderation_rules.
      load: async () => {
        const { ModerationRulesScreen } = await import('../../presentation/moderation_rules/moderation_rules_screen');
        return () => <ModerationRulesScreen />;
      },
    }),
    page(helpFormRoute, {
      load: async () => {
        const { HelpFormScreen } = await import('../../presentation/help_form/help_form_screen');
        return () => <HelpFormScreen />;
      },
    }),
  ],
  // The tab uses the same SettingsScreen as the settings route, here passed as a component and not
  // as a function returning an element. Loading the slots therefore fetches the settings screen
  // even if its page is never opened; a later load of that page reuses the module already
  // imported. The map carries the menu tab alone, and the planner module fills the same slot under
  // its own tab label.
  loadSlots: async () => [fillSlot(mainFrameTabsSlot, { [NavTabLabel.menu]: (await import('../../presentation/settings_screen/settings_screen')).SettingsScreen })],
};
