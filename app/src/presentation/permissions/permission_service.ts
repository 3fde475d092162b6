// Runtime permissions with the app's own explanations. Requests run one after another; nothing here
// throws to the caller: any failure counts as a refusal.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { logLine } from '../../platform/app_logger';
import { AppL10n } from '../../l10n/l10n';
import { getPermissions, isUsable, permissionsOf, type AppPermission, type PermissionStatus, type Permissions } from '../../platform/permissions';
import type { KitContext } from '../../widgets/kit_overlay';
import { permissionPromptsOf, type PermissionPrompts } from './permission_prompts';

const tag = 'PermissionService';

/** The screen that asked (its page route): explanations are shown over it, and only while it is still there. */
export type PermissionContext = KitContext;

/**
 * Refusals for which obtain does not ask again. They select the texts that point to the settings
 * and, for the microphone, camera and gallery, the dialog instead of the snack.
 */
const isPermanent = (status: PermissionStatus): boolean => status === 'permanentlyDenied' || status === 'restricted';

/**
 * The ensure methods share one course: obtain a status, return true if it is usable, otherwise
 * explain the refusal on a screen that is still mounted and return false. The request methods ask
 * without reading the status first and show no explanation.
 */
export class PermissionService {
  static get instance(): PermissionService {
    return PermissionService.of(currentAppContext());
  }

  static of(context: AppContext): PermissionService {
    return context.get(permissionServiceKey);
  }

  /**
   * Tail of the request queue. It must not reject, because a rejected tail would make the later
   * then callbacks be skipped; request therefore catches failures inside its own link.
   */
  private chain: Promise<unknown> = Promise.resolve();

  /**
   * The platform is passed as a function and looked up at each use, not fixed at construction.
   * Passing undefined for it selects the default.
   */
  constructor(
    private readonly permissions: () => Permissions = getPermissions,
    private readonly prompts: PermissionPrompts,
  ) {}

  requestMicrophone(): Promise<boolean> {
    return this.request('microphone').then(isUsable);
  }

  requestCamera(): Promise<boolean> {
    return this.request('camera').then(isUsable);
  }

  /**
   * Reads the status without asking, so it can be called without a system prompt appearing.
   */
  async hasLocationPermission(): Promise<boolean> {
    return isUsable(await this.status('location'));
  }

  /**
   * Here the caller chooses between snack and dialog; a permanent refusal changes just the text.
   */
  async ensureLocation(context: PermissionContext, { useDialog = false }: { useDialog?: boolean } = {}): Promise<boolean> {
    const status = await this.obtain('location');
    if (isUsable(status)) return true;
    // Obtaining the status may have waited for earlier requests and for the user's answer, so the
    // screen can be gone by now.
    if (!context.isMounted()) return false;
    const l10n = AppL10n.current;
    const text = isPermanent(status) ? l10n.permGeoDeniedSettings : l10n.permGeoRationale;
    if (useDialog) await this.prompts.settingsDialog(context, l10n.permGeoNeeded, text, this.openSettings);
    else this.prompts.settingsSnack(text, this.openSettings);
    return false;
  }

  /**
   * Unlike for the location, the status itself chooses the form: a permanent refusal gets the
   * dialog, another refusal the snack.
   */
  async ensureMicrophone(context: PermissionContext): Promise<boolean> {
    const status = await this.obtain('microphone');
    if (isUsable(status)) return true;
    if (!context.isMounted()) return false;
    const l10n = AppL10n.current;
    if (isPermanent(status)) await this.prompts.settingsDialog(context, l10n.permMicNeeded, l10n.permMicDeniedSettings, this.openSettings);
    else this.prompts.settingsSnack(l10n.permMicVoiceRationale, this.openSettings);
    return false;
  }

  async ensureCameraOrGallery(context: PermissionContext, camera: boolean): Promise<boolean> {
    const status = await this.obtain(camera ? 'camera' : 'photos');
    if (isUsable(status)) return true;
    if (!context.isMounted()) return false;
    const l10n = AppL10n.current;
    if (isPermanent(status)) {
      const text = camera ? l10n.permCameraDeniedSettings : l10n.permGalleryNoAccessSettings;
      await this.prompts.settingsDialog(context, l10n.permCameraNeeded, text, this.openSettings);
    } else {
      this.prompts.settingsSnack(camera ? l10n.permCameraNoAccessSettings : l10n.permGalleryNoAccessSettings, this.openSettings);
    }
    return false;
  }

  /**
   * An arrow property, because it is handed to the prompts as a bare callback and a plain method
   * would lose its this there.
   */
  private readonly openSettings = (): void => {
    void this.permissions()
      .openAppSettings()
      .catch((error: unknown) => logLine(tag, 'open settings failed: ', error));
  };

  /** The current status; when merely denied, asks once and gives the answer. */
  private async obtain(permission: AppPermission): Promise<PermissionStatus> {
    const status = await this.status(permission);
    // Other refusals pass through unasked. A failed status lookup, for example, arrives as
    // 'unavailable' and goes back to the caller without a request.
    return status === 'denied' ? this.request(permission) : status;
  }

  private async status(permission: AppPermission): Promise<PermissionStatus> {
    try {
      return await this.permissions().status(permission);
    } catch (error: unknown) {
      logLine(tag, `status ${permission} failed: `, error);
      return 'unavailable';
    }
  }

  /** Asks the system, after every earlier request has finished. */
  private request(permission: AppPermission): Promise<PermissionStatus> {
    // If camera and microphone are requested together, the microphone's callback starts once the
    // camera's answer or failure is in.
    const next = this.chain.then(async () => {
      try {
        return await this.permissions().request(permission);
      } catch (error: unknown) {
        logLine(tag, `request ${permission} failed: `, error);
        return 'unavailable' as const;
      }
    });
    // The tail is replaced in the same synchronous run that read it, so two calls in one tick
    // still queue behind each other.
    this.chain = next;
    return next;
  }
}

/**
 * Uses the context's own permissions instead of the constructor's default. It may stand below the
 * class because it is read when of is called, not while the class is being defined.
 */
const permissionServiceKey = contextKey('PermissionService', (context) => new PermissionService(() => permissionsOf(context), permissionPromptsOf(context)));
