/*
 * Development stand-in of the Baidu web map API 3.0 (the `BMap` namespace),
 * served by devserver at the app's development map script address. It draws
 * a plain tiled grid in Web Mercator (no real map data) with the overlays the
 * app uses: markers with icons and labels, polylines, the scale, navigation
 * and geolocation controls, click events, and a reverse geocoder that asks
 * devserver's gazetteer. Like the provider's loader it calls the global
 * function named by its `callback` query field once it is ready.
 */
(function () {
  'use strict';

  // currentScript is set only while the script first runs, so it is read here and not inside a
  // later callback. The address serves twice: for the callback name, and as the base of the
  // geocoder's address.
  var script = document.currentScript;
  var source = new URL(script && script.src ? script.src : window.location.href);
  var callbackName = source.searchParams.get('callback');
  var TILE = 256;
  var MIN_ZOOM = 3;
  var MAX_ZOOM = 19;
  var MAX_LAT = 85.0511287798;
  var DRAG_PX = 5;

  function clamp(value, low, high) {
    return Math.min(high, Math.max(low, value));
  }

  function el(tag, className, style) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (style) Object.assign(node.style, style);
    return node;
  }

  // Coordinates are turned into numbers, so "116.4" works as well as 116.4; a missing one becomes
  // NaN and spoils every pixel computed from it.
  function Point(lng, lat) {
    this.lng = Number(lng);
    this.lat = Number(lat);
  }
  Point.prototype.equals = function (other) {
    return !!other && other.lng === this.lng && other.lat === this.lat;
  };

  function Size(width, height) {
    this.width = Number(width);
    this.height = Number(height);
  }

  function Pixel(x, y) {
    this.x = x;
    this.y = y;
  }

  /** World pixel of a point at a zoom (Web Mercator). */
  function project(point, zoom) {
    // The world is a square of 256 · 2^zoom pixels with y growing southwards. At zoom 3 it is 2048
    // wide, so longitude 0, latitude 0 lands on (1024, 1024) and longitude 90 on x 1536. Without
    // the latitude clamp a pole would divide by zero.
    var scale = TILE * Math.pow(2, zoom);
    var sin = Math.sin((clamp(point.lat, -MAX_LAT, MAX_LAT) * Math.PI) / 180);
    return new Pixel(((point.lng + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale);
  }

  // Inverse of project: at zoom 3, y 1024 gives n = 0 and so latitude 0, while y 0 gives the
  // northern limit of about 85.05. Longitude isn't wrapped, so an x beyond the world's width
  // yields more than 180.
  function unproject(pixel, zoom) {
    var scale = TILE * Math.pow(2, zoom);
    var n = Math.PI - (2 * Math.PI * pixel.y) / scale;
    return new Point((pixel.x / scale) * 360 - 180, (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))));
  }

  /** Listeners by event name; names are taken with or without their "on". */
  function Events() {}
  // The lists are made on the instance at first use, because the derived types only inherit this
  // prototype and never run the Events constructor; a list on the prototype would be shared by all
  // of them. "onclick" and "click" give the same key, and a handler added twice runs twice.
  Events.prototype.addEventListener = function (name, handler) {
    var key = String(name).replace(/^on/, '');
    this._listeners = this._listeners || {};
    (this._listeners[key] = this._listeners[key] || []).push(handler);
  };
  Events.prototype.removeEventListener = function (name, handler) {
    var key = String(name).replace(/^on/, '');
    var list = (this._listeners || {})[key];
    if (!list) return;
    var at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
  };
  Events.prototype._fire = function (name, event) {
    // Runs over a copy, so a handler that removes itself doesn't make the loop skip the next one.
    // The passed event object is itself changed: "click" arrives with type "onclick" and the
    // firing object as target.
    var list = ((this._listeners || {})[name] || []).slice();
    event.type = 'on' + name;
    event.target = this;
    for (var i = 0; i < list.length; i++) list[i].call(this, event);
  };

  var DEFAULT_PIN =
    'data:image/svg+xml;charset=utf-8,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="23" height="25" viewBox="0 0 23 25">' +
        '<path d="M11.5 0C5.6 0 1 4.6 1 10.3 1 17.4 11.5 25 11.5 25S22 17.4 22 10.3C22 4.6 17.4 0 11.5 0z" fill="#e8413a"/>' +
        '<circle cx="11.5" cy="10" r="4" fill="#fff"/></svg>',
    );

  // The anchor is the spot of the image that sits on the map point, counted from its top left
  // corner. By default it is the middle: a 40 by 30 icon gets (20, 15). Without an anchor option
  // the size is therefore required.
  function Icon(url, size, options) {
    options = options || {};
    this.imageUrl = url;
    this.size = size;
    this.imageSize = options.imageSize || size;
    this.anchor = options.anchor || new Size(size.width / 2, size.height / 2);
  }

  // A label lives in one of two ways: as an overlay of its own, placed at its position, or hung on
  // a marker, which then becomes its _owner and places it by offset alone.
  function Label(content, options) {
    options = options || {};
    this._content = content == null ? '' : String(content);
    this._offset = options.offset || new Size(0, 0);
    this._position = options.position || null;
    this._style = {};
    this._element = null;
  }
  Label.prototype = Object.create(Events.prototype);
  Label.prototype.setContent = function (content) {
    this._content = String(content);
    this._redraw();
  };
  Label.prototype.getContent = function () {
    return this._content;
  };
  // Styles add up: a later call overrides only the properties it names, and the rest of the
  // earlier ones stay.
  Label.prototype.setStyle = function (style) {
    Object.assign(this._style, style);
    this._redraw();
  };
  Label.prototype.setPosition = function (point) {
    this._position = point;
    this._redraw();
  };
  Label.prototype.setOffset = function (offset) {
    this._offset = offset;
    this._redraw();
  };
  // The marker comes first, since a hung label has no map of its own. With neither, nothing is
  // drawn now; the changed values are picked up by the next draw.
  Label.prototype._redraw = function () {
    if (this._owner) this._owner._redraw();
    else if (this._map) this._map._render();
  };
  Label.prototype._node = function () {
    if (!this._element) {
      this._element = el('div', 'bmap-sim-label', {
        position: 'absolute',
        whiteSpace: 'nowrap',
        background: '#fff',
        border: '1px solid #e8413a',
        padding: '1px 4px',
        fontSize: '12px',
        color: '#333',
        zIndex: '2',
      });
    }
    // Labels show text: a caption can never bring in markup.
    this._element.textContent = this._content;
    // Applied after the defaults given at creation, so the caller's styles win over them.
    Object.assign(this._element.style, this._style);
    return this._element;
  };
  // Used for a label added to the map directly; without a position it isn't put into the layer.
  Label.prototype._draw = function (map, layer) {
    var node = this._node();
    if (!this._position) return;
    var pixel = map.pointToOverlayPixel(this._position);
    node.style.left = pixel.x + this._offset.width + 'px';
    node.style.top = pixel.y + this._offset.height + 'px';
    // Appending a node already in place would move it to the end of the layer and change which
    // overlay lies on top at each render.
    if (node.parentNode !== layer) layer.appendChild(node);
  };
  // Takes the node out of the page but keeps it, so adding the label again reuses the same element
  // and its styles.
  Label.prototype._remove = function () {
    if (this._element && this._element.parentNode) this._element.parentNode.removeChild(this._element);
  };

  // The default pin is anchored at (11, 25), its lower tip, so the tip and not the middle of the
  // image marks the point.
  function Marker(point, options) {
    options = options || {};
    this._point = point;
    this._icon = options.icon || new Icon(DEFAULT_PIN, new Size(23, 25), { anchor: new Size(11, 25) });
    this._offset = options.offset || new Size(0, 0);
    this._label = null;
    this._element = null;
  }
  Marker.prototype = Object.create(Events.prototype);
  Marker.prototype.getPosition = function () {
    return this._point;
  };
  Marker.prototype.setPosition = function (point) {
    this._point = point;
    this._redraw();
  };
  Marker.prototype.setIcon = function (icon) {
    this._icon = icon;
    this._redraw();
  };
  Marker.prototype.getIcon = function () {
    return this._icon;
  };
  // Needs a label object, as its owner is set here; that link is what lets the label's own setters
  // redraw through the marker. The previous label's node is taken out first, or both would show.
  Marker.prototype.setLabel = function (label) {
    if (this._label) this._label._remove();
    this._label = label;
    label._owner = this;
    this._redraw();
  };
  Marker.prototype.getLabel = function () {
    return this._label;
  };
  Marker.prototype._redraw = function () {
    if (this._map) this._map._render();
  };
  // Called by the map on each render. The element and its click listener are made once, and the
  // rest is refreshed from the current fields, so setters need only change a field and ask for a
  // render.
  Marker.prototype._draw = function (map, layer) {
    if (!this._element) {
      this._element = el('div', 'bmap-sim-marker', { position: 'absolute', cursor: 'pointer', zIndex: '1' });
      this._element.addEventListener('click', (event) => {
        // Keeps the click from bubbling to the map's root, which would otherwise report a click on
        // the map as well. The point is read at click time, so a moved marker reports its new
        // place.
        event.stopPropagation();
        this._fire('click', { point: this._point, pixel: map.pointToPixel(this._point) });
      });
    }
    var node = this._element;
    var icon = this._icon;
    var img = node.querySelector('img') || node.appendChild(el('img', '', { display: 'block', pointerEvents: 'none' }));
    img.src = icon.imageUrl;
    img.alt = '';
    img.width = icon.imageSize.width;
    img.height = icon.imageSize.height;
    var pixel = map.pointToOverlayPixel(this._point);
    // Shifts the image back by its anchor: with the default pin at pixel (200, 150) and no offset,
    // the node's corner goes to (189, 125) and the tip meets the point.
    node.style.left = pixel.x - icon.anchor.width + this._offset.width + 'px';
    node.style.top = pixel.y - icon.anchor.height + this._offset.height + 'px';
    node.setAttribute('data-lng', String(this._point.lng));
    node.setAttribute('data-lat', String(this._point.lat));
    if (this._label) {
      // The label's node sits inside the marker's, so its offset counts from the marker's top left
      // corner, its own position plays no part, and a click on it counts as a click on the marker.
      var label = this._label._node();
      label.style.left = this._label._offset.width + 'px';
      label.style.top = this._label._offset.height + 'px';
      if (label.parentNode !== node) node.appendChild(label);
    }
    if (node.parentNode !== layer) layer.appendChild(node);
  };
  Marker.prototype._remove = function () {
    if (this._element && this._element.parentNode) this._element.parentNode.removeChild(this._element);
  };

  var SVG = 'http://www.w3.org/2000/svg';

  // Copies the array, so points the caller adds later don't show until setPath. An opacity of 0 is
  // kept because only null or undefined takes the default, while a weight of 0 becomes 5.
  function Polyline(points, options) {
    options = options || {};
    this._points = (points || []).slice();
    this._color = options.strokeColor || '#3a6bdb';
    this._weight = options.strokeWeight || 5;
    this._opacity = options.strokeOpacity == null ? 0.8 : options.strokeOpacity;
    this._element = null;
  }
  Polyline.prototype = Object.create(Events.prototype);
  Polyline.prototype.getPath = function () {
    return this._points.slice();
  };
  Polyline.prototype.setPath = function (points) {
    this._points = points.slice();
    if (this._map) this._map._render();
  };
  // Goes into the SVG layer rather than the overlay layer. SVG points are screen pixels here, so
  // the whole path is computed anew on each render, after a drag or zoom too.
  Polyline.prototype._draw = function (map, layer, lines) {
    if (!this._element) {
      this._element = document.createElementNS(SVG, 'polyline');
      this._element.setAttribute('class', 'bmap-sim-polyline');
      this._element.setAttribute('fill', 'none');
      this._element.setAttribute('stroke-linejoin', 'round');
      this._element.setAttribute('stroke-linecap', 'round');
    }
    var node = this._element;
    node.setAttribute(
      'points',
      this._points
        .map(function (point) {
          var pixel = map.pointToPixel(point);
          return pixel.x.toFixed(1) + ',' + pixel.y.toFixed(1);
        })
        .join(' '),
    );
    node.setAttribute('stroke', this._color);
    node.setAttribute('stroke-width', String(this._weight));
    node.setAttribute('stroke-opacity', String(this._opacity));
    if (node.parentNode !== lines) lines.appendChild(node);
  };
  Polyline.prototype._remove = function () {
    if (this._element && this._element.parentNode) this._element.parentNode.removeChild(this._element);
  };

  // Indexed by the BMAP_ANCHOR_ values set at the end of the script, 0 to 3; the order here must
  // match them.
  var ANCHOR_STYLES = [
    { top: '10px', left: '10px' },
    { top: '10px', right: '10px' },
    { bottom: '10px', left: '10px' },
    { bottom: '10px', right: '10px' },
  ];

  // Compared with null rather than tested for truth, because 0 is a valid anchor, top left, and
  // would otherwise give way to the fallback.
  function Control(options, fallbackAnchor) {
    options = options || {};
    this._anchor = options.anchor == null ? fallbackAnchor : options.anchor;
  }
  // An unknown anchor falls back to the top left corner. Stopping the click here keeps it from
  // becoming a map click; the buttons still work, since their listeners sit on a child or on this
  // same node.
  Control.prototype._place = function (node) {
    Object.assign(node.style, { position: 'absolute', zIndex: '3' }, ANCHOR_STYLES[this._anchor] || ANCHOR_STYLES[0]);
    node.addEventListener('click', function (event) {
      event.stopPropagation();
    });
    return node;
  };

  function button(text, label) {
    var node = el('button', 'bmap-sim-button', {
      display: 'block',
      width: '30px',
      height: '30px',
      margin: '0 0 4px',
      border: '1px solid #ccc',
      borderRadius: '4px',
      background: '#fff',
      fontSize: '18px',
      lineHeight: '26px',
      padding: '0',
      color: '#333',
    });
    // Inside a form a button submits by default; the explicit type prevents that.
    node.type = 'button';
    node.textContent = text;
    node.setAttribute('aria-label', label);
    return node;
  }

  function NavigationControl(options) {
    Control.call(this, options, 0);
  }
  NavigationControl.prototype = Object.create(Control.prototype);
  // A control's _attach builds its node and returns it; addControl is what puts it into the map.
  // The zoom limits are left to the map's setZoom.
  NavigationControl.prototype._attach = function (map) {
    var box = this._place(el('div', 'bmap-sim-navigation'));
    var zoomIn = button('+', '放大');
    var zoomOut = button('−', '缩小');
    zoomIn.addEventListener('click', function () {
      map.zoomIn();
    });
    zoomOut.addEventListener('click', function () {
      map.zoomOut();
    });
    box.appendChild(zoomIn);
    box.appendChild(zoomOut);
    return box;
  };

  function GeolocationControl(options) {
    Control.call(this, options, 3);
  }
  GeolocationControl.prototype = Object.create(Control.prototype);
  // Does nothing in a browser without geolocation. No error handler is given, so a refused or
  // failed lookup leaves the map where it is.
  GeolocationControl.prototype._attach = function (map) {
    var locate = this._place(button('◎', '定位'));
    locate.addEventListener('click', function () {
      if (!navigator.geolocation) return;
      // The stand-in draws no offset map, so the GPS position is shown as it comes.
      navigator.geolocation.getCurrentPosition(function (position) {
        map.panTo(new Point(position.coords.longitude, position.coords.latitude));
      });
    });
    return locate;
  };

  var NICE_METRES = [5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000, 1000000];

  function ScaleControl(options) {
    Control.call(this, options, 2);
  }
  ScaleControl.prototype = Object.create(Control.prototype);
  // Only builds the parts. The function left in map._scale sets width and text, and the map calls
  // it at the end of each render because the length depends on zoom and latitude.
  ScaleControl.prototype._attach = function (map) {
    var box = this._place(el('div', 'bmap-sim-scale', { fontSize: '11px', color: '#333' }));
    var bar = box.appendChild(el('div', '', { height: '4px', borderLeft: '2px solid #333', borderRight: '2px solid #333', borderBottom: '2px solid #333' }));
    var text = box.insertBefore(el('div', ''), bar);
    map._scale = function () {
      // Ground length of one pixel: the equator's value at zoom 0, shrunk by the cosine of the
      // latitude and halved per zoom level. At latitude 39.915 and zoom 11 it is about 58.6
      // metres.
      var metresPerPixel = (156543.03392 * Math.cos((map._center.lat * Math.PI) / 180)) / Math.pow(2, map._zoom);
      var metres = NICE_METRES[0];
      // Picks the longest round length that fits in 80 pixels. At 58.6 metres per pixel 5000 would
      // need 85, so 2000 is taken: a bar 34 pixels wide, labelled 2 公里. If even the first is too
      // long, it is used anyway.
      for (var i = 0; i < NICE_METRES.length && NICE_METRES[i] / metresPerPixel <= 80; i++) metres = NICE_METRES[i];
      bar.style.width = Math.round(metres / metresPerPixel) + 'px';
      text.textContent = metres >= 1000 ? metres / 1000 + ' 公里' : metres + ' 米';
    };
    return box;
  };

  // Takes an element or its id and throws if there is none. The centre and zoom set here hold
  // until the caller sets others. The constructor doesn't render by itself; the first drawing
  // comes from a later call or from the resize observer.
  function BaiduMap(container, options) {
    options = options || {};
    var host = typeof container === 'string' ? document.getElementById(container) : container;
    if (!host) throw new Error('map container not found');
    this._minZoom = options.minZoom || MIN_ZOOM;
    this._maxZoom = options.maxZoom || MAX_ZOOM;
    this._center = new Point(116.404, 39.915);
    this._zoom = 11;
    this._overlays = [];
    this._wheel = false;
    this._root = el('div', 'bmap-sim', {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      background: '#f4f3ef',
      touchAction: 'none',
      userSelect: 'none',
      fontFamily: 'sans-serif',
    });
    // The order of appending is the stacking order: tiles at the bottom, then lines, then markers
    // and labels. The line layer ignores the pointer, since it covers the whole map and would
    // otherwise lie between the pointer and the tiles.
    this._tiles = this._root.appendChild(el('div', 'bmap-sim-tiles', { position: 'absolute', inset: '0' }));
    this._lines = this._root.appendChild(document.createElementNS(SVG, 'svg'));
    this._lines.setAttribute('class', 'bmap-sim-lines');
    Object.assign(this._lines.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', pointerEvents: 'none' });
    this._layer = this._root.appendChild(el('div', 'bmap-sim-overlays', { position: 'absolute', inset: '0' }));
    var note = this._root.appendChild(
      el('div', 'bmap-sim-note', { position: 'absolute', left: '4px', bottom: '2px', fontSize: '10px', color: '#999', zIndex: '3', pointerEvents: 'none' }),
    );
    note.textContent = '开发用地图替身';
    // The root is positioned absolutely and fills its nearest positioned ancestor, so an
    // unpositioned container must become one or the map would spread beyond it.
    if (getComputedStyle(host).position === 'static') host.style.position = 'relative';
    host.appendChild(this._root);

    var press = null;
    var dragged = false;
    this._root.addEventListener('pointerdown', (event) => {
      // Remembers the centre as a world pixel at the moment of the press. Moves are measured from
      // there and not from the last event, so rounding can't add up during a long drag.
      press = { x: event.clientX, y: event.clientY, center: project(this._center, this._zoom) };
      dragged = false;
    });
    this._root.addEventListener('pointermove', (event) => {
      if (!press) return;
      var dx = event.clientX - press.x;
      var dy = event.clientY - press.y;
      // A shaky click isn't a drag: a move of 3 across and 1 down sums to 4 and is ignored. Once
      // the threshold of 5 is passed, smaller distances count too, so the map can be dragged back
      // to its start.
      if (!dragged && Math.abs(dx) + Math.abs(dy) < DRAG_PX) return;
      dragged = true;
      // The centre moves against the pointer, so the ground follows it: dragging 100 pixels to the
      // right lowers the centre's x by 100.
      this._center = unproject(new Pixel(press.center.x - dx, press.center.y - dy), this._zoom);
      this._render();
    });
    var release = () => {
      press = null;
    };
    this._root.addEventListener('pointerup', release);
    this._root.addEventListener('pointercancel', release);
    this._root.addEventListener('click', (event) => {
      // Browsers send a click after the pointer is released, also at the end of a drag. That one
      // is swallowed, or dragging would fire the map's click handlers.
      if (dragged) {
        dragged = false;
        return;
      }
      var box = this._root.getBoundingClientRect();
      var pixel = new Pixel(event.clientX - box.left, event.clientY - box.top);
      this._fire('click', { point: this.pixelToPoint(pixel), pixel: pixel, overlay: null });
    });
    this._root.addEventListener(
      'wheel',
      (event) => {
        // While wheel zoom is off the event is left alone and the page scrolls. When on,
        // preventDefault needs the listener to be registered as not passive, and each event
        // changes the zoom by one step around the centre, however far the wheel turned.
        if (!this._wheel) return;
        event.preventDefault();
        this.setZoom(this._zoom + (event.deltaY < 0 ? 1 : -1));
      },
      { passive: false },
    );
    // Redraws when the container changes size, for instance when a map made in a hidden panel
    // becomes visible, since tiles and overlay places depend on the size.
    if (typeof ResizeObserver === 'function') {
      new ResizeObserver(() => {
        this._render();
      }).observe(this._root);
    }
  }
  BaiduMap.prototype = Object.create(Events.prototype);
  BaiduMap.prototype._size = function () {
    return new Size(this._root.clientWidth || 300, this._root.clientHeight || 200);
  };
  // Copies the centre, so later changes to the caller's object don't move the map. The zoom is
  // rounded and then clamped: with the default limits 11.6 becomes 12 and 25 becomes 19.
  BaiduMap.prototype.centerAndZoom = function (center, zoom) {
    this._center = new Point(center.lng, center.lat);
    this._zoom = clamp(Math.round(zoom), this._minZoom, this._maxZoom);
    this._render();
  };
  BaiduMap.prototype.setCenter = function (center) {
    this._center = new Point(center.lng, center.lat);
    this._render();
  };
  // The same function under a second name: panning jumps straight to the place, without animation.
  BaiduMap.prototype.panTo = BaiduMap.prototype.setCenter;
  BaiduMap.prototype.getCenter = function () {
    return new Point(this._center.lng, this._center.lat);
  };
  BaiduMap.prototype.setZoom = function (zoom) {
    this._zoom = clamp(Math.round(zoom), this._minZoom, this._maxZoom);
    this._render();
  };
  BaiduMap.prototype.getZoom = function () {
    return this._zoom;
  };
  BaiduMap.prototype.zoomIn = function () {
    this.setZoom(this._zoom + 1);
  };
  BaiduMap.prototype.zoomOut = function () {
    this.setZoom(this._zoom - 1);
  };
  BaiduMap.prototype.enableScrollWheelZoom = function () {
    this._wheel = true;
  };
  BaiduMap.prototype.disableScrollWheelZoom = function () {
    this._wheel = false;
  };
  BaiduMap.prototype.enableDragging = function () {};
  BaiduMap.prototype.disableDragging = function () {};
  // An overlay already present is ignored, so it is never drawn twice. _map must be set before
  // rendering; it is also what lets the overlay's own setters ask for a redraw.
  BaiduMap.prototype.addOverlay = function (overlay) {
    if (this._overlays.indexOf(overlay) >= 0) return;
    overlay._map = this;
    this._overlays.push(overlay);
    this._render();
  };
  // An overlay not on this map is ignored. No render is needed, as taking out one node doesn't
  // move the others.
  BaiduMap.prototype.removeOverlay = function (overlay) {
    var at = this._overlays.indexOf(overlay);
    if (at < 0) return;
    this._overlays.splice(at, 1);
    overlay._remove();
    overlay._map = null;
  };
  BaiduMap.prototype.clearOverlays = function () {
    // Works on a copy because removeOverlay shortens the list; looping over the list itself would
    // skip entries.
    var all = this._overlays.slice();
    for (var i = 0; i < all.length; i++) this.removeOverlay(all[i]);
  };
  BaiduMap.prototype.getOverlays = function () {
    return this._overlays.slice();
  };
  BaiduMap.prototype.addControl = function (control) {
    this._root.appendChild(control._attach(this));
    // Rendering after the control is attached fills in a new scale bar, which is empty until then.
    this._render();
  };
  /** Shows every point at the largest zoom that fits them. */
  BaiduMap.prototype.setViewport = function (points) {
    // Without points the current view stays as it is.
    if (!points || points.length === 0) return;
    var size = this._size();
    var lngs = points.map(function (p) {
      return p.lng;
    });
    var lats = points.map(function (p) {
      return p.lat;
    });
    var center = new Point((Math.min.apply(null, lngs) + Math.max.apply(null, lngs)) / 2, (Math.min.apply(null, lats) + Math.max.apply(null, lats)) / 2);
    var zoom = this._maxZoom;
    // Tries zooms from the largest down until the box of the points takes at most 90 percent of
    // each side. Two points one degree of longitude apart on a 300 pixel wide map need 364 pixels
    // at zoom 9 and 182 at zoom 8, so 8 is chosen. A single point fits at once and gets the
    // largest zoom; if none fits, the smallest is used.
    for (; zoom > this._minZoom; zoom--) {
      // The highest latitude goes with the low corner because pixel y grows southwards.
      var low = project(new Point(Math.min.apply(null, lngs), Math.max.apply(null, lats)), zoom);
      var high = project(new Point(Math.max.apply(null, lngs), Math.min.apply(null, lats)), zoom);
      if (high.x - low.x <= size.width * 0.9 && high.y - low.y <= size.height * 0.9) break;
    }
    this.centerAndZoom(center, zoom);
  };
  // Measures from the map's top left corner, with the centre in the middle of the view: on a 300
  // by 200 map the centre itself is at (150, 100). Points outside the view give negative or larger
  // values.
  BaiduMap.prototype.pointToPixel = function (point) {
    var size = this._size();
    var here = project(point, this._zoom);
    var middle = project(this._center, this._zoom);
    return new Pixel(here.x - middle.x + size.width / 2, here.y - middle.y + size.height / 2);
  };
  // The overlay layer starts at the same corner as the map, so both kinds of pixel are the same.
  BaiduMap.prototype.pointToOverlayPixel = BaiduMap.prototype.pointToPixel;
  BaiduMap.prototype.pixelToPoint = function (pixel) {
    var size = this._size();
    var middle = project(this._center, this._zoom);
    return unproject(new Pixel(middle.x + pixel.x - size.width / 2, middle.y + pixel.y - size.height / 2), this._zoom);
  };
  // Redraws everything from centre, zoom and size; the setters that change the view or an overlay
  // end here. Tiles are thrown away and rebuilt, while overlay nodes are kept and moved.
  BaiduMap.prototype._render = function () {
    var size = this._size();
    var middle = project(this._center, this._zoom);
    var left = middle.x - size.width / 2;
    var top = middle.y - size.height / 2;
    var count = Math.pow(2, this._zoom);
    this._tiles.textContent = '';
    // Covers the view with the tiles that touch it. For 300 by 200 at zoom 3 around (0, 0), left
    // is 874 and top 924, so columns and rows 3 and 4 are drawn, the first column starting at 768
    // - 874 = -106.
    for (var ty = Math.floor(top / TILE); ty * TILE < top + size.height; ty++) {
      // There are no rows beyond the northern and southern edge, so those stay blank; columns do
      // go on past the date line.
      if (ty < 0 || ty >= count) continue;
      for (var tx = Math.floor(left / TILE); tx * TILE < left + size.width; tx++) {
        var tile = el('div', 'bmap-sim-tile', {
          position: 'absolute',
          left: tx * TILE - left + 'px',
          top: ty * TILE - top + 'px',
          width: TILE + 'px',
          height: TILE + 'px',
          boxSizing: 'border-box',
          border: '1px solid #dddad2',
          backgroundImage:
            'linear-gradient(#e9e6de 1px, transparent 1px), linear-gradient(90deg, #e9e6de 1px, transparent 1px)',
          backgroundSize: '32px 32px',
          color: '#c8c4b8',
          fontSize: '10px',
          padding: '2px 4px',
        });
        // Column numbers wrap around the world. JavaScript's remainder keeps the sign, hence the
        // second step: at zoom 3, with 8 columns, -1 first gives -1 and then 7.
        tile.textContent = this._zoom + '/' + (((tx % count) + count) % count) + '/' + ty;
        this._tiles.appendChild(tile);
      }
    }
    for (var i = 0; i < this._overlays.length; i++) this._overlays[i]._draw(this, this._layer, this._lines);
    if (this._scale) this._scale();
  };

  /** Reverse lookups from devserver's gazetteer of districts (nearest entry). */
  function Geocoder() {}
  Geocoder.prototype.getLocation = function (point, callback) {
    // Resolved against the script's own address: the last path segment is replaced by "geocoder"
    // and the script's query is dropped, so lookups go to the server that delivered the script.
    var address = new URL('geocoder', source);
    address.searchParams.set('lng', String(point.lng));
    address.searchParams.set('lat', String(point.lat));
    fetch(address.toString())
      .then(function (res) {
        return res.json();
      })
      .then(function (body) {
        // Checks the code inside the JSON body, not the HTTP status. The caller gets null for
        // another code or missing data, and likewise for a failed request or unreadable JSON, so
        // it must expect null.
        var place = body && body.code === 200 ? body.data : null;
        if (!place) return callback(null);
        callback({
          point: point,
          address: place.address,
          addressComponents: {
            province: place.province,
            city: place.city,
            district: place.district,
            street: place.street,
            streetNumber: place.streetNumber,
          },
          surroundingPois: [],
          business: '',
        });
      })
      .catch(function () {
        callback(null);
      });
  };

  window.BMAP_ANCHOR_TOP_LEFT = 0;
  window.BMAP_ANCHOR_TOP_RIGHT = 1;
  window.BMAP_ANCHOR_BOTTOM_LEFT = 2;
  window.BMAP_ANCHOR_BOTTOM_RIGHT = 3;
  window.BMap = {
    Map: BaiduMap,
    Point: Point,
    Pixel: Pixel,
    Size: Size,
    Icon: Icon,
    Marker: Marker,
    Label: Label,
    Polyline: Polyline,
    ScaleControl: ScaleControl,
    NavigationControl: NavigationControl,
    GeolocationControl: GeolocationControl,
    Geocoder: Geocoder,
  };
  // The function must exist by the time this script runs, or nothing is called. The timeout lets
  // the script finish first, so the callback runs in a turn of its own with BMap already in place.
  if (callbackName && typeof window[callbackName] === 'function') {
    setTimeout(function () {
      window[callbackName]();
    }, 0);
  }
})();
