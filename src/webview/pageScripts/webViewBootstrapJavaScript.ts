import {
  describeErrorSource,
  immediatelyRunScript,
  jsLiteral,
  snapshotEmittersSource,
  webAuthLocalStorageKeyList,
  webConsentLocalStorageKeys,
} from './pageScriptParts';

const consentKeyList = [webConsentLocalStorageKeys.overlay, webConsentLocalStorageKeys.tracking];

/*
 * The bootstrap runs at document start and again after load (Android does not promise that the
 * first run comes before the page's own scripts), so every installation is guarded by a flag on
 * the window and the rest is safe to repeat. The bridge's own work never throws into the page:
 * a storage call the site makes fails or succeeds exactly as it would without the bridge.
 */
const bootstrapBody = `
  var authKeys = ${jsLiteral(webAuthLocalStorageKeyList)};
  var consentKeys = ${jsLiteral(consentKeyList)};
${describeErrorSource}

  function postBridgeMessage(message) {
    var channel = window.ReactNativeWebView;
    if (!channel || typeof channel.postMessage !== 'function') return;
    try {
      channel.postMessage(JSON.stringify(message));
    } catch (postError) {}
  }
  var post = postBridgeMessage;
${snapshotEmittersSource}

  function toText(value) {
    try {
      return String(value);
    } catch (conversionError) {
      return '';
    }
  }
  function listHas(list, key) {
    for (var index = 0; index < list.length; index += 1) {
      if (list[index] === key) return true;
    }
    return false;
  }
  function emitAuthStorageChanged(key) {
    postBridgeMessage({ type: 'web-auth-storage-changed', key: key, url: currentLocation() });
    emitAuthStateSnapshot();
  }
  function emitConsentStorageChanged(key) {
    postBridgeMessage({ type: 'web-consent-storage-changed', key: key, url: currentLocation() });
    emitConsentStateSnapshot();
  }

  function installAuthStorageBridge() {
    if (window.__kvtAuthStorageBridgeInstalled === true) return;
    var StorageInterface = window.Storage;
    var storagePrototype = StorageInterface && StorageInterface.prototype;
    if (!storagePrototype) return;
    window.__kvtAuthStorageBridgeInstalled = true;
    var keptGetItem = storagePrototype.getItem;
    var keptSetItem = storagePrototype.setItem;
    var keptRemoveItem = storagePrototype.removeItem;
    var keptClear = storagePrototype.clear;
    function readValue(storage, key) {
      try {
        return keptGetItem.call(storage, key);
      } catch (readError) {
        return null;
      }
    }
    function holdsAny(storage, keys) {
      for (var index = 0; index < keys.length; index += 1) {
        if (keptGetItem.call(storage, keys[index]) !== null) return true;
      }
      return false;
    }

    storagePrototype.setItem = function (key, value) {
      var previous = readValue(this, key);
      var result = keptSetItem.apply(this, arguments);
      try {
        var name = toText(key);
        var changed = previous !== toText(value);
        if (changed && listHas(authKeys, name)) emitAuthStorageChanged(name);
        else if (changed && listHas(consentKeys, name)) emitConsentStorageChanged(name);
      } catch (bridgeError) {}
      return result;
    };
    storagePrototype.removeItem = function (key) {
      var hadValue = readValue(this, key) !== null;
      var result = keptRemoveItem.apply(this, arguments);
      try {
        var name = toText(key);
        if (hadValue && listHas(authKeys, name)) emitAuthStorageChanged(name);
        else if (hadValue && listHas(consentKeys, name)) emitConsentStorageChanged(name);
      } catch (bridgeError) {}
      return result;
    };
    storagePrototype.clear = function () {
      var hadAuth = false;
      var hadConsent = false;
      try {
        hadAuth = holdsAny(this, authKeys);
      } catch (readError) {
        hadAuth = false;
      }
      try {
        hadConsent = holdsAny(this, consentKeys);
      } catch (readError) {
        hadConsent = false;
      }
      var result = keptClear.apply(this, arguments);
      try {
        if (hadAuth) emitAuthStorageChanged('*');
        if (hadConsent) emitConsentStorageChanged('*');
      } catch (bridgeError) {}
      return result;
    };
  }

  function emitLocationChanged() {
    try {
      postBridgeMessage({ type: 'web-location-changed', url: currentLocation() });
      emitAuthStateSnapshot();
      emitConsentStateSnapshot();
    } catch (bridgeError) {}
  }
  // A timer of 0 ms: the report then sees the location the page has just moved to.
  function emitLocationChangedSoon() {
    try {
      window.setTimeout(emitLocationChanged, 0);
    } catch (timerError) {}
  }
  function wrapHistoryMethod(historyObject, name) {
    var kept = historyObject[name];
    if (typeof kept !== 'function') return;
    historyObject[name] = function () {
      var result = kept.apply(this, arguments);
      emitLocationChangedSoon();
      return result;
    };
  }
  function installLocationBridge() {
    if (window.__kvtLocationBridgeInstalled === true) return;
    var historyObject = window.history;
    if (!historyObject) return;
    window.__kvtLocationBridgeInstalled = true;
    wrapHistoryMethod(historyObject, 'pushState');
    wrapHistoryMethod(historyObject, 'replaceState');
    window.addEventListener('popstate', emitLocationChangedSoon);
    window.addEventListener('hashchange', emitLocationChangedSoon);
  }

  // The site's download banners make no sense inside the app.
  function hideAppBanners() {
    try {
      var banner = document.getElementById('get-apps');
      if (banner && banner.style) banner.style.display = 'none';
      var column = document.getElementsByClassName('one-third column apps')[0];
      if (column && column.style) column.style.display = 'none';
    } catch (domError) {}
  }

  // A site may have locked these names (a throwing setter); the bridges below still go in.
  try {
    window.HybridAppInterface = {
      emit: function (event) {
        postBridgeMessage({ type: 'HybridAppInterface.emit', event: toText(event) });
      }
    };
  } catch (assignError) {}
  try {
    window.close = function () {
      postBridgeMessage({ type: 'window.close' });
    };
  } catch (assignError) {}
  try {
    installAuthStorageBridge();
  } catch (installError) {}
  try {
    installLocationBridge();
  } catch (installError) {}
  hideAppBanners();
  emitAuthStateSnapshot();
  try {
    window.addEventListener('load', function () {
      hideAppBanners();
      emitAuthStateSnapshot();
      emitConsentStateSnapshot();
    });
  } catch (listenerError) {}`;

/** Installs the storage and location bridges and the page globals, then posts the first snapshots. */
export const webViewBootstrapJavaScript = immediatelyRunScript(bootstrapBody);
