import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

type ToolkitConfig = IonicConfig & { useSetInputAPI?: boolean };

/**
 * What the toolkit needs at the root, and no more: its configuration, its start-up and the
 * delegate through which `ion-nav` and modals draw Angular components.
 *
 * The toolkit's own provider also registers the modal and popover controllers, whose constructors
 * define those elements, and the router's component-input binding, which needs the router: about
 * 140 KiB of the first chunk for a stack without addresses, one modal opened late and no popover.
 * The modal element is defined with the first modal instead (see `Overlays`).
 */
export function provideToolkit(config: ToolkitConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Without hydration the toolkit would keep its elements hidden; the class says so.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
