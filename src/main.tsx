// Placeholder entry until the screens exist.
document.getElementById('root')!.textContent = 'TYX Visuals Agent';
