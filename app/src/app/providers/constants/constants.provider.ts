import { Injectable } from '@angular/core';
import { settingsReader } from '../../settings/app-settings';

/** The backend address and the shared image of the deployment's settings. */
@Injectable({ providedIn: 'root' })
export class ConstantsProvider {
  private readonly settings = settingsReader();

  /** The common avatar shown on the new password and unlock screens. */
  get commonimage(): string {
    return this.settings().commonImage;
  }

  constructor() {
    console.log('Hello ConstantsProvider Provider');
  }

  /** Base URL of the PD service, ending in "/"; endpoint paths are appended directly. */
  apiurl(): string {
    return this.settings().apiUrl;
  }
}
