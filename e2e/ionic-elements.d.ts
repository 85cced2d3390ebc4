// The toolkit's element types (HTMLIonMenuElement, ...), for code that runs in the page.
import '@ionic/core';
