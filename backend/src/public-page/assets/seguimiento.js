// Follows a shared position: asks the service every 3 s while the link runs.
(function () {
  'use strict';
  var query = window.location.search;
  var estado = document.getElementById('estado');
  // Spanish names for what a screen reader reads out; the map library's own are English.
  var map = L.map('mapa', { zoomControl: false }).setView([4.65, -74.1], 13);
  L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(map);
  L.tileLayer('/tiles/claro/{z}/{x}/{y}.svg', { maxZoom: 19, attribution: 'Ondrel' }).addTo(map);
  var marker = null;
  var timer = null;

  function show(position) {
    var point = [position.lat, position.lng];
    if (!marker) {
      // Tapping the marker opens nothing, so it is a named picture, not a button.
      marker = L.marker(point, { icon: L.divIcon({ className: 'punto', iconSize: [24, 24] }), keyboard: false }).addTo(map);
      marker.getElement().setAttribute('role', 'img');
      marker.getElement().setAttribute('aria-label', 'Posición compartida del dispositivo');
      map.setView(point, 16);
    } else {
      marker.setLatLng(point);
      map.panTo(point);
    }
    estado.textContent = position.velocidad + ' km/h · batería ' + position.bateria + '% · ' + position.hora;
  }

  function ended() {
    clearInterval(timer);
    if (marker) map.removeLayer(marker);
    marker = null;
    estado.textContent = 'El enlace venció o fue detenido: la posición ya no se muestra.';
  }

  function poll() {
    fetch('/views/seguimiento/posicion' + query, { cache: 'no-store' })
      .then(function (response) {
        if (response.status === 404) return ended();
        if (response.status === 204) {
          estado.textContent = 'El dispositivo aún no ha reportado su posición.';
          return;
        }
        return response.json().then(show);
      })
      .catch(function () {
        estado.textContent = 'Sin conexión con el servicio; reintentando…';
      });
  }

  poll();
  timer = setInterval(poll, 3000);
})();
