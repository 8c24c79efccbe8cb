import { IonTextarea } from '@ionic/react';

/** The text area behind multi-line form inputs, in a module of its own so it loads only when one is shown. */
export const FormTextarea = IonTextarea;
