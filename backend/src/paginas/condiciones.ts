import type { PluginRutas } from '../contexto.ts';
import { documento } from '../html.ts';

const CUERPO = `<h1>Condiciones generales y política de privacidad</h1>
<h2>Condiciones de uso</h2>
<p>Velvora es la aplicación de la sala Velvora para consultar eventos, comprar y reservar entradas, reservar mesas y apuntarse a listas.</p>
<ol>
<li>La compra de entradas y la reserva de mesas están sujetas a disponibilidad.</li>
<li>Las entradas no se devuelven salvo cancelación del evento.</li>
<li>El acceso a la sala requiere documento de identidad y la edad mínima indicada en cada evento.</li>
<li>La sala se reserva el derecho de admisión.</li>
</ol>
<h2>Política de privacidad</h2>
<p>Tratamos los datos personales que nos facilitas (nombre, correo electrónico, teléfono, fecha de nacimiento, país y ciudad)
para gestionar tu cuenta y tus reservas. Si aceptas las comunicaciones comerciales, te enviaremos información de nuestros
eventos por correo electrónico y notificaciones; puedes retirar ese consentimiento en cualquier momento.</p>
<p>Puedes ejercer tus derechos de acceso, rectificación, supresión, oposición, limitación y portabilidad escribiendo a la sala.</p>`;

export const rutasCondiciones: PluginRutas = async (app) => {
  app.get('/condiciones.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(documento('Condiciones generales', CUERPO)),
  );
};
