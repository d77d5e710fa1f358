import Accordion from 'framework7/components/accordion';
import './accordion.less';

interface F7Like {
  loadModule(module: unknown): Promise<unknown>;
}

/** Installs the accordion on the running app; it stays out of the first load. */
export function installAccordion(f7: F7Like | undefined): Promise<unknown> {
  return f7 ? f7.loadModule(Accordion) : Promise.resolve();
}
