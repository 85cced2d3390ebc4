import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

/**
 * The toolkit's configuration, start-up and drawing delegate, as the app provides them: the
 * toolkit's own provider would add the overlay controllers and router binding the app leaves out.
 */
export function provideToolkit(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: {} },
    AngularDelegate,
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({});
    }),
  ]);
}
