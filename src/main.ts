document.querySelector('#app')!.textContent = 'Velmora'
