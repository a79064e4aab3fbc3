// Gathers records for the bridge: a call costs far more than a record, so the tunnel never
// makes one per packet.
package com.quorvel.engine.events

/**
 * A batch goes out when [maxRecords] are waiting, or once the oldest waiting record has waited
 * [maxDelayMs], whichever comes first; so timed batches come at most one per [maxDelayMs].
 * When a record arrives with none waiting, [schedule] is asked to call [flushIfDue] after the
 * delay (on Android, a Handler's postDelayed). [send] runs outside the lock, on the thread that
 * completed the batch. Safe to use from several threads.
 */
class EventBatcher<T>(
    private val clock: Clock,
    private val schedule: (delayMs: Long) -> Unit,
    private val send: (List<T>) -> Unit,
    private val maxRecords: Int = 500,
    private val maxDelayMs: Long = 100,
) {
    private val lock = Any()
    private var waiting = ArrayList<T>()
    private var oldestAt = 0L

    fun add(record: T) {
        var full: List<T>? = null
        var first = false
        synchronized(lock) {
            if (waiting.isEmpty()) {
                oldestAt = clock.nowMillis()
                first = true
            }
            waiting.add(record)
            if (waiting.size >= maxRecords) full = take()
        }
        if (first && full == null) schedule(maxDelayMs)
        full?.let(send)
    }

    /** Sends the waiting records if the oldest has waited long enough; else asks to be called again. */
    fun flushIfDue() {
        var due: List<T>? = null
        var wait = -1L
        synchronized(lock) {
            if (waiting.isEmpty()) return
            val waited = clock.nowMillis() - oldestAt
            if (waited >= maxDelayMs) due = take() else wait = maxDelayMs - waited
        }
        val batch = due
        if (batch != null) send(batch) else schedule(wait)
    }

    /** Sends whatever waits, as when the tunnel stops. */
    fun flush() {
        val rest = synchronized(lock) { if (waiting.isEmpty()) null else take() }
        rest?.let(send)
    }

    private fun take(): List<T> = waiting.also { waiting = ArrayList() }
}
