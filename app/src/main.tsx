// Placeholder entry; the root view arrives with the app shell.
document.getElementById('root')!.textContent = 'AXIO';
