// Settings: the menu tab (also the page "/settings-screen") and the pages it opens that are its own: the
// blacklist, the interface settings and the rules and documents.
import type { FeatureModule } from '../../core/features/feature_module';
import { NavTabLabel } from '../../core/navigation/main_tab_providers';
import { AppRoutes } from '../../routes/app_routes';

export const settingsModule: FeatureModule = {
  name: 'settings',
  routes: {
    [AppRoutes.settings]: {
      load: async () => {
        const { SettingsScreen } = await import('../../presentation/settings_screen/settings_screen');
        return () => <SettingsScreen />;
      },
    },
    [AppRoutes.blacklist]: {
      load: async () => {
        const { BlacklistScreen } = await import('../../presentation/blacklist_screen/blacklist_screen');
        return () => <BlacklistScreen />;
      },
    },
    [AppRoutes.interfaceSettings]: {
      load: async () => {
        const { InterfaceSettingsScreen } = await import('../../presentation/interface_settings/interface_settings_screen');
        return () => <InterfaceSettingsScreen />;
      },
    },
    [AppRoutes.legalInfo]: {
      load: async () => {
        const { ModerationRulesScreen } = await import('../../presentation/moderation_rules/moderation_rules_screen');
        return () => <ModerationRulesScreen />;
      },
    },
    [AppRoutes.helpForm]: {
      load: async () => {
        const { HelpFormScreen } = await import('../../presentation/help_form/help_form_screen');
        return () => <HelpFormScreen />;
      },
    },
  },
  loadSlots: async () => ({ mainFrameTabs: { [NavTabLabel.menu]: (await import('../../presentation/settings_screen/settings_screen')).SettingsScreen } }),
};
