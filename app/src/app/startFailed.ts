// What the page says when the app cannot start (its code could not be read or its start-up threw).
export const START_FAILED_TEXT = 'برنامه باز نشد. لطفاً آن را ببندید و دوباره باز کنید.';

/** The same, as the statements the page's entry script runs when its code cannot be read. */
export const START_FAILED_SCRIPT = `const r=document.getElementById('root');if(r){r.textContent=${JSON.stringify(START_FAILED_TEXT)};r.className='pelora-start-failed';}`;
