// The scanner's Spanish texts: loaded when the scanner is opened or the language changes to Spanish with it open.
import type { Catalogue } from '../en';

/**
 * Keys and placeholders have to match scanEn, since `t` is typed from the English alone. A key
 * left out here shows its English text through `fallbackLng`, while a renamed placeholder would no
 * longer receive its value: `{{code}}` stays as it is, so code "A1" gives "Escaneado A1".
 * Sentences address the user formally ("Apunte", "Compruebe"), and buttons take the infinitive
 * ("Cerrar"). The dynamic import in groups/scan.ts picks this export by name.
 */
export const scanEs = {
  scan: {
    dialog: 'Escáner',
    hint: 'Apunte la cámara a la etiqueta de un equipo o de una orden de trabajo',
    starting: 'Iniciando la cámara…',
    close: 'Cerrar el escáner',
    torch: 'Linterna encendida',
    scanAgain: 'Escanear de nuevo',
    tryAgain: 'Reintentar',
    openSettings: 'Abrir ajustes',
    closeButton: 'Cerrar',
    deniedPhone:
      'Se denegó el acceso a la cámara. Para escanear etiquetas, permita la cámara para KIV en los ajustes del sistema.',
    deniedBrowser:
      'Se denegó el acceso a la cámara. Para escanear etiquetas, permita la cámara para este sitio en los ajustes del navegador y vuelva a intentarlo.',
    noCamera: 'No se encontró ninguna cámara en este dispositivo, así que aquí no se pueden escanear etiquetas.',
    unavailable: 'No se pudo iniciar la cámara. Puede que otra aplicación la esté usando.',
    decoder: 'No se pudo cargar el escáner. Compruebe la conexión y vuelva a intentarlo.',
    notACode: '"{{text}}" no es un código de equipo ni de orden de trabajo.',
    noActivity: 'No tiene ninguna actividad para {{code}}.',
    noWorkOrder: 'No hay ninguna orden de trabajo para {{code}}.',
    scanned: 'Escaneado {{code}}',
    showAll: 'Mostrar todo',
    typeCode: 'Escribir el código',
    codeLabel: 'Código de la etiqueta',
    openCode: 'Abrir',
    cancelTyping: 'Cancelar',
  },
} as const satisfies Catalogue;
