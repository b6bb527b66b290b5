// Push messages of Firebase Cloud Messaging, shown while the app is not in front. The messaging SDK
// registers this file under its own scope, apart from the app's service worker.
self.addEventListener("push", (event) => {
  const payload = event.data ? event.data.json() : {};
  const { title = "Trailsong", body = "" } = payload.notification ?? {};
  event.waitUntil(self.registration.showNotification(title, { body }));
});
