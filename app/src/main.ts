import { bootstrapApplication } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { MyApp } from './app/app.component';
import { registrarServiceWorker } from './app/service-worker';

bootstrapApplication(MyApp, AppModule).catch((error: unknown) => {
  console.error(error);
  // The first frame, still covering the page, gives way to the message that offers to load it again.
  document.getElementById('primer-cuadro')?.dispatchEvent(new Event('fallo'));
});
registrarServiceWorker();
