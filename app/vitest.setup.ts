// Unit tests run the app's classes without the ahead-of-time compiler:
// the JIT compiler lets decorated services and components be created in Node.
import '@angular/compiler';
