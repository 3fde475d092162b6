// Opens the organisation editor, whose code loads when it is first opened.
import type { KitContext } from '../../widgets/kit_overlay';
import type { OrganisationEditorArgs } from './organisation_editor_sheet';

export async function openOrganisationEditor(context: KitContext, args: OrganisationEditorArgs): Promise<void> {
  const { showOrganisationEditor } = await import('./organisation_editor_sheet');
  if (context.isMounted()) await showOrganisationEditor(context, args);
}
