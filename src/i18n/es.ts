import type { Catalogue } from './catalogue';
import type { en } from './en';

/** Every text the person sees, in Spanish. */
export const es: Catalogue<typeof en> = {
  tabs: { Scan: 'Escanear', View: 'Ver', About: 'Info' },
  dataPoint: {
    Name: 'Nombre',
    'Email Address': 'Correo electrónico',
    'Phone Number': 'Número de teléfono',
    'Home Address': 'Domicilio',
  },
  alerts: {
    offline: 'No se detecta conexión a internet. Vuelve a intentarlo con una conexión activa.',
    ok: 'Aceptar',
  },
  welcome: {
    pager: 'Bienvenida',
    pages: 'Páginas',
    page: 'Página {{number}} de {{count}}',
    page1: {
      first: 'Las filtraciones de datos afectaron',
      middle: 'a más de mil millones',
      third: 'de personas en 2018.',
    },
    page2: {
      first: 'Por eso guardamos',
      middle: 'CERO datos personales',
      third: 'en nuestros servidores. ¡Sí, cero!',
    },
    page3: {
      first: 'Tus datos se guardan',
      middle: ' en esta app, en este dispositivo,',
      third: 'y solo tú puedes verlos.',
    },
    agree: 'Acepto la política de privacidad y los términos del servicio de Ambrel ID',
    agreeStart: ' Acepto la ',
    privacyPolicy: 'política de privacidad ',
    and: 'y los',
    termsOfService: ' términos del servicio',
    continue: 'Continuar',
    lockOffer: '¿Quieres proteger esta app con un código o biometría? (Recomendado.)',
  },
  scan: {
    enableCamera: 'Pulsa aquí para permitir el acceso a la cámara, o actívalo en Ajustes.',
    authorize: 'Autorizar',
    prompt: 'Escanea un código QR.',
  },
  card: {
    show: 'Mostrar datos',
    hide: 'Ocultar datos',
    notUnlocked: 'No desbloqueado. Pulsa Mostrar datos para volver a intentarlo.',
    logo: 'AmbrelID',
    homeQr: 'Código QR de la página de AmbrelID',
  },
  about: {
    howTo: 'Cómo usar Ambrel ID',
    howToText:
      'Ambrel ID te permite iniciar sesión en otros servicios como usuario verificado. Por ejemplo, pruébalo con la plataforma de participación ciudadana ',
    help: '¿Necesitas ayuda?',
    emailUs: 'Escríbenos a ',
    privacy: 'Privacidad de los datos',
    privacyBefore: 'Guardamos ',
    privacyZero: 'cero',
    privacyAfter:
      ' datos personales en nuestros servidores. Tus datos están en esta app, en este dispositivo, y solo tú puedes verlos. (Para borrar tus datos y restablecer la app, pulsa el botón de abajo.)',
    moreInfo: 'Para más información, consulta nuestra ',
    privacyPolicy: 'política de privacidad',
    and: ' y los ',
    termsOfService: 'términos del servicio',
    reset: 'Borrar datos y restablecer',
    resetConfirmation: '¿Seguro? No se puede deshacer.',
    resetNotUnlocked: 'No desbloqueado. No se ha borrado nada.',
    language: 'Idioma',
  },
  popUp: { yes: 'Sí', no: 'No' },
};
