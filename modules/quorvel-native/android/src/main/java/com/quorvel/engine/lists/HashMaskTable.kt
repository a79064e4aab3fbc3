// An open-addressing table from a name hash to a bit mask: the compact core of every index.
package com.quorvel.engine.lists

/**
 * Keys are finished 64-bit name hashes, kept without the names: with 64 bits, a false match
 * among a million entries is about one chance in 10^13 per lookup, and a name costs 12 bytes
 * in place of the 60 or more of a String. Linear probing at a load of at most 3/4.
 */
class HashMaskTable private constructor(private val keys: LongArray, private val masks: IntArray) {
    val isEmpty: Boolean = keys.isEmpty()

    /** The mask stored for the hash, 0 when there is none. */
    fun get(hash: Long): Int {
        if (keys.isEmpty()) return 0
        val key = keyOf(hash)
        val slots = keys.size - 1
        var slot = key.toInt() and slots
        while (true) {
            val k = keys[slot]
            if (k == key) return masks[slot]
            if (k == 0L) return 0
            slot = (slot + 1) and slots
        }
    }

    /** Gathers (hash, mask) pairs; a hash given twice keeps both masks. */
    class Builder {
        private var hashes = LongArray(1024)
        private var masks = IntArray(1024)
        private var size = 0

        fun add(hash: Long, mask: Int) {
            if (size == hashes.size) {
                hashes = hashes.copyOf(size * 2)
                masks = masks.copyOf(size * 2)
            }
            hashes[size] = hash
            masks[size] = mask
            size++
        }

        fun build(): HashMaskTable {
            if (size == 0) return HashMaskTable(LongArray(0), IntArray(0))
            var capacity = Integer.highestOneBit(size).coerceAtLeast(8)
            while (capacity * 3 / 4 < size) capacity *= 2
            val keys = LongArray(capacity)
            val values = IntArray(capacity)
            val slots = capacity - 1
            for (i in 0 until size) {
                val key = keyOf(hashes[i])
                var slot = key.toInt() and slots
                while (keys[slot] != 0L && keys[slot] != key) slot = (slot + 1) and slots
                keys[slot] = key
                values[slot] = values[slot] or masks[i]
            }
            return HashMaskTable(keys, values)
        }
    }

    private companion object {
        // 0 marks an empty slot; the one hash that is 0 shares its key with the hash 1.
        fun keyOf(hash: Long): Long = if (hash == 0L) 1L else hash
    }
}
